// Zoom limits in the page: the cap at 17.4 by zoomMap, wheel and pinch, the over-zoom factor's
// steps, bound and snap as the container's scale, the camera query under over-zoom, and the
// pitch easing near the minimum zoom.
import { expect, test, type GlobePage } from '../fixture';
import { camera, jump, touch, waitForGestureRest, waitForRest } from './camera-helpers';

const PLACE: [number, number] = [100, 30];

/** The container's display scale, 1 when it has no transform. */
function containerScale(globe: GlobePage): Promise<number> {
  return globe.page.evaluate(() => {
    const transform = getComputedStyle(document.getElementById('map')!).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

async function atCap(globe: GlobePage): Promise<void> {
  await jump(globe, { center: PLACE, zoom: 17.4 });
  await waitForRest(globe);
}

/** One finger pair on the canvas: put down at the first distance, then moved through the others. */
async function pinch(globe: GlobePage, distances: number[], lift = true): Promise<void> {
  const at = (d: number): Array<[number, number]> => [[240 - d / 2, 400], [240 + d / 2, 400]];
  await touch(globe, [{ type: 'touchstart', points: at(distances[0]!) }, ...distances.slice(1).map((d) => ({ type: 'touchmove' as const, points: at(d) }))]);
  if (lift) await touch(globe, [{ type: 'touchend', points: at(distances.at(-1)!) }]);
}

test.describe('zoomMap and zoomReduceMap', () => {
  test('zoomMap(1) at 16.5 animates towards 17.5 and is held at 17.4; at 17.4 it magnifies by 1.25 instead', async ({ globe }) => {
    await jump(globe, { center: PLACE, zoom: 16.5 });
    await globe.call('zoomMap', 1);
    expect((await waitForRest(globe)).zoom).toBeCloseTo(17.4, 9);
    expect(await containerScale(globe)).toBeCloseTo(1.2, 6);
    await globe.call('zoomMap', '1');
    expect((await camera(globe)).zoom).toBeCloseTo(17.4, 9);
    expect(await containerScale(globe)).toBeCloseTo(1.2 * 1.25, 6);
    const record = await globe.call('__earthGetMapCamera') as { zoom: number; mapZoom: number; extraZoomScale: number };
    expect(record).toMatchObject({ mapZoom: expect.closeTo(17.4, 9), extraZoomScale: 1.25, zoom: expect.closeTo(17.4 + Math.log2(1.25), 9) });
  });

  test('the factor is bound at 64, where the camera query gives zoom 23.4 and tile zoom 21', async ({ globe }) => {
    await atCap(globe);
    for (let press = 0; press < 20; press++) await globe.call('zoomMap', 1);
    expect(await containerScale(globe)).toBeCloseTo(1.2 * 64, 6);
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: 64, zoom: expect.closeTo(23.4, 9), tileZoom: 21 });
  });

  test('zoomReduceMap(1) with factor 1.25 returns the factor to 1 and keeps the zoom; the next call zooms out a level, never below 0.6', async ({ globe }) => {
    await atCap(globe);
    await globe.call('zoomMap', 1);
    await globe.call('zoomReduceMap', 1);
    expect(await containerScale(globe)).toBeCloseTo(1.2, 6);
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: 1, mapZoom: expect.closeTo(17.4, 9) });
    await globe.call('zoomReduceMap', 1);
    expect((await waitForRest(globe)).zoom).toBeCloseTo(16.4, 9);
    expect(await containerScale(globe)).toBe(1);

    await globe.call('closeSpinGlobe');
    await jump(globe, { zoom: 1.2 });
    await globe.call('zoomReduceMap', 1);
    expect((await waitForRest(globe)).zoom).toBeCloseTo(0.6, 9);
  });
});

test.describe('wheel over the container', () => {
  test('at the cap each notch up multiplies the factor by 1.06 while the engine stays at 17.4; notches down divide it, snapping to 1', async ({ globe }) => {
    await atCap(globe);
    await globe.page.mouse.move(240, 400);
    await globe.page.mouse.wheel(0, -100);
    await expect.poll(() => containerScale(globe)).toBeCloseTo(1.2 * 1.06, 6);
    await globe.page.mouse.wheel(0, -100);
    await expect.poll(() => containerScale(globe)).toBeCloseTo(1.2 * 1.06 * 1.06, 6);
    expect((await waitForRest(globe)).zoom).toBeCloseTo(17.4, 9);
    await globe.page.mouse.wheel(0, 100);
    await globe.page.mouse.wheel(0, 100);
    // 1.06² / 1.06 / 1.06 may fall a hair below 1: it is snapped. The engine saw none of these notches.
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: 1, mapZoom: expect.closeTo(17.4, 9) });
    expect(await containerScale(globe)).toBeCloseTo(1.2, 6);
    // Not magnified any more: the next notch down is the engine's.
    await globe.page.mouse.wheel(0, 100);
    await expect.poll(async () => (await camera(globe)).zoom).toBeLessThan(17.3);
  });

  test('below the cap the wheel is left to the engine: it zooms in, up to the cap', async ({ globe }) => {
    await jump(globe, { center: PLACE, zoom: 16.9 });
    await globe.page.mouse.move(240, 400);
    for (let notch = 0; notch < 6; notch++) await globe.page.mouse.wheel(0, -200);
    await expect.poll(async () => (await camera(globe)).zoom).toBeCloseTo(17.4, 9);
    await waitForRest(globe);
    expect((await camera(globe)).zoom).toBeCloseTo(17.4, 9);
  });
});

test.describe('two fingers on the container', () => {
  test('at the cap spreading multiplies the factor by the ratio of the finger distances, up to 64; closing divides it, down to exactly 1', async ({ globe }) => {
    await atCap(globe);
    await pinch(globe, [100, 150]);
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: expect.closeTo(1.5, 9) });
    // The engine did not take the quick spread and lift for a two-finger tap, which zooms out.
    await globe.page.waitForTimeout(100);
    expect((await waitForRest(globe)).zoom).toBeCloseTo(17.4, 9);
    await pinch(globe, [100, 1000, 10_000]);
    expect(await containerScale(globe)).toBeCloseTo(1.2 * 64, 6);
    await pinch(globe, [1000, 500]);
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: 32 });
    await pinch(globe, [1000, 10]);
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: 1, mapZoom: expect.closeTo(17.4, 9) });
    // Closing at the cap while not magnified is the engine's: it zooms out.
    const at = (d: number): Array<[number, number]> => [[240 - d / 2, 400], [240 + d / 2, 400]];
    await touch(globe, [{ type: 'touchstart', points: at(300) }]);
    for (const d of [280, 250, 220, 190, 160]) {
      await touch(globe, [{ type: 'touchmove', points: at(d) }]);
      await globe.page.waitForTimeout(40);
    }
    await touch(globe, [{ type: 'touchend', points: at(160) }]);
    expect((await waitForGestureRest(globe)).zoom).toBeLessThan(17);
  });

  test('spreading from zoom 15 zooms the map up to 17.4, where it is held, and the rest of the spread magnifies', async ({ globe }) => {
    await jump(globe, { center: PLACE, zoom: 15 });
    const distances = Array.from({ length: 30 }, (_, i) => 60 * 1.12 ** i);
    const at = (d: number): Array<[number, number]> => [[240 - d / 2, 400], [240 + d / 2, 400]];
    await touch(globe, [{ type: 'touchstart', points: at(distances[0]!) }]);
    for (const d of distances.slice(1)) {
      await touch(globe, [{ type: 'touchmove', points: at(d) }]);
      await globe.page.waitForTimeout(50);
    }
    await touch(globe, [{ type: 'touchend', points: at(distances.at(-1)!) }]);
    const rest = await waitForGestureRest(globe);
    expect(rest.zoom).toBeCloseTo(17.4, 9);
    expect(await containerScale(globe)).toBeGreaterThan(1.2 * 1.5);
  });
});

test('a flight clears over-zoom at once: at 17.4 the container keeps the base scale of its zoom', async ({ globe }) => {
  await atCap(globe);
  for (let press = 0; press < 3; press++) await globe.call('zoomMap', 1);
  const scale = await globe.page.evaluate(() => {
    (window as any).flyToMap(100.001, 30.001);
    const transform = getComputedStyle(document.getElementById('map')!).transform;
    return new DOMMatrix(transform).a;
  });
  expect(scale).toBeCloseTo(1.2, 6);
  await waitForRest(globe);
  expect(await containerScale(globe)).toBe(1);
});

test('zooming out to 0.61 or below eases a tilted view level', async ({ globe }) => {
  await globe.call('closeSpinGlobe');
  await jump(globe, { center: PLACE, zoom: 2, pitch: 40 });
  await globe.call('zoomTo', 0.6);
  await expect.poll(async () => (await camera(globe)).zoom).toBeLessThanOrEqual(0.61);
  const rest = await waitForRest(globe);
  expect(rest.pitch).toBeCloseTo(0, 6);
  expect(rest.zoom).toBeLessThanOrEqual(0.61);
});
