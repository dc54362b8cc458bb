// Helpers of the marker browser tests: camera jumps that wait for the map to rest, screen points,
// taps, crafted panorama collections, source data and pixels of the map canvas.
import { expect, type GlobePage } from '../fixture';

export type LngLat = [number, number];

/** Sets the camera at once, then waits until every source has loaded and the map is idle. */
export async function jumpAndSettle(globe: GlobePage, center: LngLat, zoom: number): Promise<void> {
  await globe.page.evaluate(({ center, zoom }) => (window as any).map.jumpTo({ center, zoom }), { center, zoom });
  await settle(globe);
}

/** Waits for the next idle map (after a repaint, so a map that is idle already answers too). */
export async function settle(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => new Promise<void>((resolve) => {
    const m = (window as any).map;
    m.once('idle', () => resolve());
    m.triggerRepaint();
  }));
}

export function screenPoint(globe: GlobePage, lngLat: LngLat): Promise<{ x: number; y: number }> {
  return globe.page.evaluate((p) => {
    const { x, y } = (window as any).map.project(p);
    return { x, y };
  }, lngLat);
}

/** A real mouse tap on the map at a position. */
export async function tapAt(globe: GlobePage, lngLat: LngLat): Promise<void> {
  const { x, y } = await screenPoint(globe, lngLat);
  await globe.page.mouse.click(x, y);
}

export interface PanoramaPoint {
  lngLat: LngLat;
  vname?: unknown;
  vurl?: unknown;
  thumb?: unknown;
}

/** Answers the full-list request with a collection of the given points instead of the simulator's. */
export async function serveCollection(globe: GlobePage, points: PanoramaPoint[]): Promise<void> {
  const data = {
    type: 'FeatureCollection',
    features: points.map((p) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: p.lngLat }, properties: { vname: p.vname, vurl: p.vurl, thumb: p.thumb } })),
  };
  await globe.page.route('**/vrInfo/getAllVrInfo', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data }) }));
}

/** n points within a few metres of a centre: one cluster at any zoom below 15. */
export function tightGroup(center: LngLat, n: number, name = 'p'): PanoramaPoint[] {
  return Array.from({ length: n }, (_, i) => ({ lngLat: [center[0] + (i % 30) * 1e-5, center[1] + Math.floor(i / 30) * 1e-5] as LngLat, vname: `${name}${i}`, vurl: `u${i}` }));
}

/** The features a GeoJSON source holds, as the engine gives them back. */
export function sourceFeatures(globe: GlobePage, source: string): Promise<any[] | null> {
  return globe.page.evaluate(async (id) => {
    const s = (window as any).map.getSource(id);
    return s ? (await s.getData()).features : null;
  }, source);
}

/** Waits until the engine has loaded every tile of a source, so that it reports their features. */
export async function sourceLoaded(globe: GlobePage, source: string): Promise<void> {
  await globe.page.waitForFunction((id) => (window as any).map.getSource(id) && (window as any).map.isSourceLoaded(id), source);
  await settle(globe);
}

/**
 * RGBA of canvas pixels (CSS pixel positions) as the map draws them, before the page's colour
 * filter: read inside the engine's render event, while the frame is still in the drawing buffer.
 */
export function canvasPixels(globe: GlobePage, points: { x: number; y: number }[]): Promise<number[][]> {
  return globe.page.evaluate((points) => new Promise<number[][]>((resolve) => {
    const m = (window as any).map;
    m.once('render', () => {
      const canvas = m.getCanvas() as HTMLCanvasElement;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
      const scale = canvas.width / canvas.clientWidth;
      resolve(points.map(({ x, y }) => {
        const pixel = new Uint8Array(4);
        gl.readPixels(Math.round(x * scale), Math.round(canvas.height - y * scale), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        return [...pixel];
      }));
    });
    m.triggerRepaint();
  }), points);
}

export const hex = ([r, g, b]: number[]): string => '#' + [r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('');

export function consoleLinesStarting(globe: GlobePage, prefix: string): string[] {
  return globe.consoleLines.filter((line) => line.startsWith(prefix));
}

/** Counts the page's clicks and camera eases from now on, so a test knows when a tap has been handled. */
export async function recordTaps(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => {
    const w = window as any;
    w.__clicks = 0;
    w.__eases = 0;
    window.addEventListener('click', () => (w.__clicks += 1), true);
    const easeTo = w.map.easeTo;
    w.map.easeTo = function (...args: unknown[]) {
      w.__eases += 1;
      return easeTo.apply(this, args);
    };
  });
}

/** A real tap on the touch screen, returned once the page has handled the click it makes (after `recordTaps`). */
export async function tapAndWait(globe: GlobePage, point: { x: number; y: number }): Promise<void> {
  const before = await globe.page.evaluate(() => (window as any).__clicks as number);
  await globe.page.touchscreen.tap(point.x, point.y);
  await expect.poll(() => globe.page.evaluate(() => (window as any).__clicks as number)).toBe(before + 1);
}
