// The compass page's picture: transparent around the shipped model, the face held at the canvas
// centre, the needle on its heading, the model's parts found by their authored names, and the
// page staying transparent and quiet when the model cannot be had.
import { expect, MODEL_PATTERN, test, type CompassPage } from './compass-fixture';

const WIDTH = 480;
const HEIGHT = 800;

/** Where the centre of the face mesh is drawn, in normalised device coordinates. */
function faceCentre(compass: CompassPage): Promise<{ x: number; y: number }> {
  return compass.page.evaluate(() => {
    const { viewer } = (window as any).compassViewer;
    const face = viewer.trackedFaceTargets[0];
    const centre = face.geometry.boundingBox.getCenter(viewer.camera.position.clone());
    const ndc = face.localToWorld(centre).project(viewer.camera);
    return { x: ndc.x, y: ndc.y };
  });
}

/** The needle's pointing direction in the tilt group's frame, as a heading (degrees, counter-clockwise from north seen from above). */
function needleHeading(compass: CompassPage): Promise<number> {
  return compass.page.evaluate(() => {
    const { viewer } = (window as any).compassViewer;
    const needle = viewer.trackedNeedleTargets[0];
    const origin = needle.localToWorld(viewer.camera.position.clone().set(0, 0, 0));
    const tip = needle.localToWorld(viewer.camera.position.clone().set(0, 0, -1));
    viewer.pitchGroup.worldToLocal(origin);
    viewer.pitchGroup.worldToLocal(tip);
    const d = tip.sub(origin);
    return (Math.atan2(-d.x, -d.z) * 180) / Math.PI;
  });
}

const isRed = ([r, g, b, a]: number[]) => a === 255 && r > 90 && r > g * 2 && r > b * 2;

test('the page is transparent outside the model and opaque over it', async ({ compass }) => {
  const pixels = await compass.pixels();
  expect([pixels.width, pixels.height]).toEqual([WIDTH, HEIGHT]);
  for (const [x, y] of [[0, 0], [WIDTH - 1, 0], [0, HEIGHT - 1], [WIDTH - 1, HEIGHT - 1], [WIDTH / 2, 40], [WIDTH / 2, HEIGHT - 40], [5, HEIGHT / 2]]) {
    expect(pixels.at(x!, y!)[3], `alpha at ${x}, ${y}`).toBe(0);
  }
  // The dial across the middle of the canvas.
  for (const x of [WIDTH * 0.3, WIDTH / 2, WIDTH * 0.7]) expect(pixels.at(x, HEIGHT / 2)[3]).toBe(255);
  const title = await compass.page.title();
  expect(title).toBe('Compass Model Viewer');
  expect(await compass.page.evaluate(() => [getComputedStyle(document.body).touchAction, getComputedStyle(document.body).backgroundColor, document.documentElement.lang]))
    .toEqual(['none', 'rgba(0, 0, 0, 0)', 'zh-CN']);
});

test('the face stays at the canvas centre at every pitch, yaw and scale, and after a resize', async ({ compass }) => {
  for (const [yaw, pitch, scale] of [[0, 45, 1.1], [0, 90, 1], [35, 20, 3], [-150, -70, 0.5], [370, 160, 4.5], [90, -160, 2]]) {
    await compass.call('setCompassModelTransform', yaw, pitch, scale);
    const centre = await faceCentre(compass);
    expect(Math.hypot(centre.x, centre.y), `${yaw}, ${pitch}, ${scale}`).toBeLessThan(1e-6);
  }
  await compass.page.setViewportSize({ width: 700, height: 420 });
  await compass.frames(3);
  const centre = await faceCentre(compass);
  expect(Math.hypot(centre.x, centre.y)).toBeLessThan(1e-6);
  const pixels = await compass.pixels();
  expect(pixels.at(350, 210)[3]).toBe(255);
  expect(pixels.at(3, 3)[3]).toBe(0);
});

test('the needle points at the heading whatever the yaw, in the scene and on the screen', async ({ compass }) => {
  await compass.call('setCompassModelNeedleState', 40);
  const headings: number[] = [];
  for (const yaw of [0, 75, -130, 370]) {
    await compass.call('setCompassModelTransform', yaw, 90, 3);
    headings.push(await needleHeading(compass));
    // Face-on, the red north half lies along the heading from the centre (counter-clockwise on screen).
    await compass.frames(2);
    const pixels = await compass.pixels();
    const angle = (40 * Math.PI) / 180;
    const along = (d: number) => pixels.at(WIDTH / 2 - d * Math.sin(angle), HEIGHT / 2 - d * Math.cos(angle));
    expect(isRed(along(24)), `red north half at yaw ${yaw}: ${along(24)}`).toBe(true);
    expect(isRed(along(-24)), `steel south half at yaw ${yaw}: ${along(-24)}`).toBe(false);
  }
  for (const heading of headings) expect(heading).toBeCloseTo(40, 6);
  await compass.call('setCompassModelNeedleState', 40, 0);
  expect(await compass.page.evaluate(() => (window as any).compassViewer.viewer.trackedNeedleTargets.map((n: any) => n.visible))).toEqual([false]);
});

test('the shipped model\'s parts are found by their authored names, which the loader rewrote', async ({ compass }) => {
  const parts = await compass.page.evaluate(() => {
    const { viewer } = (window as any).compassViewer;
    const describe = (m: any) => ({ name: m.name, authored: m.userData.name, materials: [m.material].flat().map((x: any) => x.name) });
    const all: any[] = [];
    viewer.modelGroup.traverse((o: any) => o.isMesh && all.push(o));
    return { faces: viewer.trackedFaceTargets.map(describe), needles: viewer.trackedNeedleTargets.map(describe), hubs: all.filter((m) => /hub/i.test(m.userData.name)).map(describe), rings: all.filter((m) => /concentric ring/i.test(m.userData.name)).length, scale: viewer.baseModelScale };
  });
  expect(parts.faces).toEqual([{ name: 'Luopan_Face', authored: 'Luopan Face', materials: ['Luopan Face'] }]);
  expect(parts.needles).toEqual([{ name: 'Needle', authored: 'Needle', materials: ['Needle Steel'] }]);
  expect(parts.hubs).toEqual([{ name: 'Needle_Hub', authored: 'Needle Hub', materials: ['Rim Brass'] }]);
  expect(parts.rings).toBeGreaterThanOrEqual(3);
  expect(parts.scale).toBeCloseTo(2.5 / 10.4, 6);
});

test('each of the shipped model\'s materials is tuned once, however many meshes share it: the brass as designed', async ({ compass }) => {
  const materials = await compass.page.evaluate(() => {
    const { viewer } = (window as any).compassViewer;
    const byName: Record<string, { meshes: number; metalness: number; roughness: number }> = {};
    viewer.modelGroup.traverse((o: any) => {
      if (!o.isMesh) return;
      for (const m of [o.material].flat()) {
        const entry = (byName[m.name] ??= { meshes: 0, metalness: m.metalness, roughness: m.roughness });
        entry.meshes++;
      }
    });
    return byName;
  });
  // authored metalness and roughness: Rim Brass 0.4 and 0.34, Ring Brass 0.35 and 0.38
  expect(materials['Rim Brass']!.meshes).toBeGreaterThanOrEqual(7);
  expect(materials['Rim Brass']!.metalness).toBeCloseTo(0.4 * 0.82, 5);
  expect(materials['Rim Brass']!.roughness).toBeCloseTo(0.42, 5);
  expect(materials['Ring Brass']!.meshes).toBeGreaterThanOrEqual(3);
  expect(materials['Ring Brass']!.metalness).toBeCloseTo(0.35 * 0.82, 5);
  expect(materials['Ring Brass']!.roughness).toBeCloseTo(0.46, 5);
});

test('host-set transforms and needle states are never reported', async ({ compass }) => {
  await compass.frames(2);
  await compass.clearReports();
  await compass.call('setCompassModelTransform', 20, 70, 2);
  await compass.call('setCompassModelNeedleState', 120, true);
  await compass.call('setCompassModelAutomaticRotation', false);
  await compass.frames(5);
  expect(await compass.reports()).toEqual([]);
});

/** A GLB file that is a valid glTF 2.0 document with no scene at all. */
function modelWithoutScene(): Buffer {
  const json = Buffer.from(JSON.stringify({ asset: { version: '2.0' } }).padEnd(28, ' '));
  const header = Buffer.alloc(12);
  header.write('glTF', 0, 'latin1');
  header.writeUInt32LE(2, 4);
  header.writeUInt32LE(12 + 8 + json.length, 8);
  const chunk = Buffer.alloc(8);
  chunk.writeUInt32LE(json.length, 0);
  chunk.write('JSON', 4, 'latin1');
  return Buffer.concat([header, chunk, json]);
}

/** A glTF model (as text) whose one texture is a picture beside it, at `picture`. */
function modelWithPicture(picture: string): string {
  const triangle = Buffer.from(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]).buffer).toString('base64');
  return JSON.stringify({
    asset: { version: '2.0' }, scene: 0, scenes: [{ nodes: [0] }], nodes: [{ mesh: 0 }],
    meshes: [{ primitives: [{ attributes: { POSITION: 0 }, material: 0 }] }],
    materials: [{ pbrMetallicRoughness: { baseColorTexture: { index: 0 } } }],
    textures: [{ source: 0 }], images: [{ uri: picture }],
    buffers: [{ byteLength: 36, uri: `data:application/octet-stream;base64,${triangle}` }],
    bufferViews: [{ buffer: 0, byteLength: 36 }],
    accessors: [{ bufferView: 0, componentType: 5126, count: 3, type: 'VEC3', min: [0, 0, 0], max: [1, 1, 0] }],
  });
}

const modelReports = (compass: CompassPage) => compass.page.evaluate(() => ((window as any).__bridgeCalls ?? [])
  .filter((c: { method: string }) => c.method === 'onModelUnavailable').map((c: { args: unknown[] }) => c.args));

/** The page is transparent all over, holds no model and still takes the host's calls. */
async function expectEmptyViewerThatTakesCalls(compass: CompassPage): Promise<void> {
  await compass.frames(5);
  await compass.call('setCompassModelTransform', 10, 60, 2);
  await compass.call('setCompassModelNeedleState', 30, true);
  await compass.frames(2);
  const pixels = await compass.pixels();
  for (let y = 0; y < HEIGHT; y += 20) for (let x = 0; x < WIDTH; x += 20) expect(pixels.at(x, y)[3]).toBe(0);
  expect(await compass.page.evaluate(() => (window as any).compassViewer.viewer.modelGroup.children.length)).toBe(0);
  expect(await compass.state()).toMatchObject({ yaw: 10, pitch: 60, scale: 2, heading: 30 });
}

test.describe('a model file that cannot be had', () => {
  test.use({ waitForModel: false });
  const cases: Array<[string, string, { missingFiles?: string[]; brokenFiles?: string[] }]> = [
    ['missing', 'missing', { missingFiles: [MODEL_PATTERN] }],
    ['broken', 'broken', { brokenFiles: [MODEL_PATTERN] }],
  ];
  for (const [label, reason, option] of cases) {
    test.describe(label, () => {
      test.use(option);
      test(`a ${label} model file leaves a transparent page that still takes calls, and the host hears it once`, async ({ compass }) => {
        await expect.poll(() => modelReports(compass)).toEqual([[reason]]);
        await expectEmptyViewerThatTakesCalls(compass);
        expect(await modelReports(compass)).toEqual([[reason]]);
      });
    });
  }

  test('a model without a scene: the host hears that the model is empty', async ({ page, compass }) => {
    await page.route(MODEL_PATTERN, (route) => route.fulfill({ status: 200, contentType: 'model/gltf-binary', body: modelWithoutScene() }));
    await page.reload();
    await expect.poll(() => modelReports(compass)).toEqual([['empty']]);
    await expectEmptyViewerThatTakesCalls(compass);
  });

  test('a model file that never comes is given up on after 15 s, and what arrives later is not shown', async ({ page, compass }) => {
    let answer: (() => Promise<void>) | undefined;
    await page.route(MODEL_PATTERN, (route) => { answer = () => route.fallback(); });
    await page.clock.install();
    await page.reload();
    await expect.poll(() => answer !== undefined).toBe(true);
    await page.clock.fastForward(14_000);
    expect(await modelReports(compass)).toEqual([]);
    await page.clock.fastForward(1_500);
    await expect.poll(() => modelReports(compass)).toEqual([['timeout']]);
    // the file's answer after all: the request was given up, nothing is shown, nothing more said
    await answer!().catch(() => undefined);
    await page.clock.runFor(1_000);
    await expectEmptyViewerThatTakesCalls(compass);
    expect(await modelReports(compass)).toEqual([['timeout']]);
  });
});

test.describe('a model whose reading never ends', () => {
  test.use({ waitForModel: false });
  test('its texture never comes: given up on after 15 s all the same', async ({ page, compass }) => {
    let asked = false;
    await page.route('**/models/never.png', () => { asked = true; });
    await page.route(MODEL_PATTERN, (route) => route.fulfill({ status: 200, contentType: 'model/gltf+json', body: modelWithPicture('never.png') }));
    await page.clock.install();
    await page.reload();
    await expect.poll(() => asked).toBe(true);
    await page.clock.fastForward(16_000);
    await expect.poll(() => modelReports(compass)).toEqual([['timeout']]);
    await expectEmptyViewerThatTakesCalls(compass);
  });
});

test('the shipped model loads without a word to the host about it', async ({ compass }) => {
  await compass.frames(3);
  expect(await modelReports(compass)).toEqual([]);
});

test('after the WebGL context is lost and restored, the compass draws again', async ({ compass }) => {
  const above = [WIDTH / 2, 150] as const;
  expect((await compass.pixels()).at(...above)[3], 'above the tilted compass').toBe(0);
  await compass.page.evaluate(() => new Promise<void>((resolve) => {
    const { renderer } = (window as any).compassViewer.viewer;
    renderer.domElement.addEventListener('webglcontextlost', () => resolve(), { once: true });
    renderer.forceContextLoss();
  }));
  // Face-on and large, the compass covers the whole canvas height once it is drawn again.
  await compass.call('setCompassModelTransform', 0, 90, 3);
  await compass.frames(3);
  await compass.page.evaluate(() => new Promise<void>((resolve) => {
    const { renderer } = (window as any).compassViewer.viewer;
    renderer.domElement.addEventListener('webglcontextrestored', () => resolve(), { once: true });
    renderer.forceContextRestore();
  }));
  await compass.frames(5);
  const pixels = await compass.pixels();
  expect(pixels.at(...above)[3]).toBe(255);
  // The dial's texture came back too: warm paper and red ink, not an untextured grey.
  const [r, , b] = pixels.at(...above);
  expect(r - b).toBeGreaterThan(40);
});

test.describe('a device without WebGL', () => {
  test.use({ waitForModel: false });
  test('the page starts without a canvas and the entry points accept calls', async ({ page, compass }) => {
    // (the init script runs before the page's script on the next load)
    await page.addInitScript({ content: 'HTMLCanvasElement.prototype.getContext = () => null;' });
    await page.reload();
    await compass.call('setCompassModelTransform', 10, 30, 2);
    await compass.call('setCompassModelNeedleState', 50, false);
    await compass.call('setCompassModelAutomaticRotation', false);
    expect(await compass.state()).toMatchObject({ yaw: 10, pitch: 30, scale: 2, heading: 50, needleVisible: false, automaticRotation: false });
    expect(await page.locator('canvas').count()).toBe(0);
  });
});
