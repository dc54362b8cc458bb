// The dial's raised brass rings are drawn whole at every tilt and scale the user can reach: the
// printed face beneath them must never win the depth test against them. With the face drawn, the
// rings must show as many pixels as with the face hidden (then only the body lies under them, far
// enough below). Seen from below, the base hides the rings, and nothing may draw them through it.
import { expect, test, type CompassPage } from './compass-fixture';

const PITCHES = [-160, -120, -90, -45, -20, -5, 5, 10, 20, 38, 45, 52, 70, 90, 110, 140, 160];
const SCALES = [0.5, 1.1, 2.5, 4.5];

interface RingCount {
  /** ring pixels with the face drawn */
  seen: number;
  /** ring pixels with the face hidden */
  whole: number;
}

/**
 * Draws the scene at the current transform, lights off, with the rings in a glowing magenta and
 * every other part black (each part keeping its own depth rules), and measures the rings' drawn
 * area in pixels (a partly covered pixel counts in part), with the face and without it.
 */
function ringPixels(compass: CompassPage): Promise<RingCount> {
  return compass.page.evaluate(() => {
    const { viewer } = (window as any).compassViewer;
    const { renderer, scene, camera } = viewer;
    const gl: WebGL2RenderingContext = renderer.getContext();
    const meshes: any[] = [];
    viewer.modelGroup.traverse((o: any) => o.isMesh && meshes.push(o));
    const face = viewer.trackedFaceTargets[0];
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    const own = meshes.map((mesh) => mesh.material);
    const lights: any[] = [];
    scene.traverse((o: any) => o.isLight && o.visible && lights.push(o));
    const area = (): number => {
      renderer.setRenderTarget(null);
      renderer.render(scene, camera);
      const pixels = new Uint8Array(width * height * 4);
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
      // magenta has no green: red above green is the ring's share of the pixel
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 4) sum += Math.max(0, pixels[i]! - pixels[i + 1]!);
      return sum / 255;
    };
    try {
      for (const light of lights) light.visible = false;
      meshes.forEach((mesh, i) => {
        const marked = own[i].clone();
        const ring = /concentric ring/i.test(mesh.userData.name ?? '');
        marked.color?.setRGB(0, 0, 0);
        marked.map = null;
        marked.emissiveMap = null;
        marked.emissive?.setRGB(ring ? 1 : 0, 0, ring ? 1 : 0);
        if ('emissiveIntensity' in marked) marked.emissiveIntensity = 1;
        if ('metalness' in marked) marked.metalness = 0;
        if ('roughness' in marked) marked.roughness = 1;
        marked.vertexColors = false;
        marked.toneMapped = false;
        mesh.material = marked;
      });
      const seen = area();
      face.visible = false;
      const whole = area();
      return { seen: Math.round(seen), whole: Math.round(whole) };
    } finally {
      face.visible = true;
      for (const light of lights) light.visible = true;
      meshes.forEach((mesh, i) => { mesh.material.dispose(); mesh.material = own[i]; });
    }
  });
}

for (const scale of SCALES) {
  test(`at scale ${scale} the brass rings are drawn whole over the face at every tilt from -160 to 160`, async ({ compass }) => {
    const faults: string[] = [];
    const table: string[] = [];
    for (const pitch of PITCHES) {
      await compass.call('setCompassModelTransform', 30, pitch, scale);
      const { seen, whole } = await ringPixels(compass);
      table.push(`pitch ${pitch}: ${seen} of ${whole}`);
      if (pitch < 0) {
        // From below the base covers the dial: no ring shows through it.
        if (seen !== 0 || whole !== 0) faults.push(`pitch ${pitch}: ${seen} ring pixels through the base (${whole} without the face)`);
      } else if (whole < (pitch >= 10 ? 40 : 10)) {
        faults.push(`pitch ${pitch}: only ${whole} ring pixels even without the face`);
      } else if (seen < whole * 0.98) {
        faults.push(`pitch ${pitch}: ${seen} ring pixels of ${whole}`);
      }
    }
    expect(faults, table.join('\n')).toEqual([]);
  });
}
