// Over Gaode the re-projected base leaves out the tiles that opaque enhanced tiles hide entirely,
// and draws them again wherever the overlay has nothing opaque to show: while its tiles load,
// when they fail, below its zoom range, and under pictures that can be see-through. The canvas
// must then show the base exactly as it does with the overlay off: never a hole to the floor.
import type { Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test, type GlobePage } from '../fixture';
import { BEIJING, enableSuperResolution, jumpTo } from './sr-helpers';

const BASE = 'gdsl';
const OVERLAY = 'gdsl-gpu-sr';
const AWAY: [number, number] = [BEIJING[0] + 0.2, BEIJING[1]];
const MAGENTA = { r: 255, g: 0, b: 255 };

type Answer = 'opaque' | 'see-through' | 'failing' | 'held';

const picture = {
  opaque: () => sharp({ create: { width: 256, height: 256, channels: 3, background: MAGENTA } }).jpeg().toBuffer(),
  'see-through': () => sharp({ create: { width: 256, height: 256, channels: 4, background: { ...MAGENTA, alpha: 0.5 } } }).png().toBuffer(),
};

/** The enhanced tiles answered as `answer.current` says, switchable during the test. */
async function answerEnhancedTiles(globe: GlobePage, first: Answer): Promise<{ current: Answer }> {
  const answer = { current: first };
  const bodies = { opaque: await picture.opaque(), 'see-through': await picture['see-through']() };
  await globe.page.route('**/sim/super-resolution/v1/tiles/**', (route: Route) => {
    const now = answer.current;
    if (now === 'held') return; // never answered while the test runs
    if (now === 'failing') return route.fulfill({ status: 503, body: 'busy' });
    return route.fulfill({ status: 200, contentType: now === 'opaque' ? 'image/jpeg' : 'image/png', body: bodies[now] });
  });
  return answer;
}

interface Frame {
  centre: number[];
  base: { drawn: number; covered: number };
}

/** One frame of the map: the centre pixel and what the base drew, both read in its render event. */
function frame(globe: GlobePage): Promise<Frame> {
  return globe.page.evaluate(() => new Promise<Frame>((resolve) => {
    const m = (window as any).map;
    m.once('render', () => {
      const canvas = m.getCanvas() as HTMLCanvasElement;
      const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
      const pixel = new Uint8Array(4);
      gl.readPixels(canvas.width >> 1, canvas.height >> 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      const { tilesDrawn, tilesCovered } = m.getLayer('gdsl').implementation.stats;
      resolve({ centre: [...pixel], base: { drawn: tilesDrawn, covered: tilesCovered } });
    });
    m.triggerRepaint();
  }));
}

const coverageComplete = (globe: GlobePage, id: string) => globe.page.evaluate((i) => !!(window as any).map.getLayer(i)?.implementation.isCoverageComplete(), id);

/** Jumps and waits until the base (and the overlay, when asked) has every tile of the view. */
async function viewSettled(globe: GlobePage, centre: [number, number], zoom: number, overlay = false): Promise<void> {
  await jumpTo(globe, centre, zoom);
  await expect.poll(async () => (await coverageComplete(globe, BASE)) && (!overlay || (await coverageComplete(globe, OVERLAY))), { timeout: 30_000 }).toBe(true);
}

/** Gaode imagery alone, still, with its labels hidden so the centre shows the pictures themselves. */
async function gaodeAlone(globe: GlobePage): Promise<void> {
  await globe.call('closeSpinGlobe');
  await globe.call('changeImageLayer', 4, 0, 0);
  await expect.poll(() => globe.page.evaluate(() => !!(window as any).map.getLayer('gdslan'))).toBe(true);
  await globe.page.evaluate(() => (window as any).map.setLayoutProperty('gdslan', 'visibility', 'none'));
}

const near = (pixel: number[], colour: { r: number; g: number; b: number }, tolerance: number) =>
  Math.abs(pixel[0]! - colour.r) <= tolerance && Math.abs(pixel[1]! - colour.g) <= tolerance && Math.abs(pixel[2]! - colour.b) <= tolerance;

test('the base leaves out what opaque enhanced tiles hide and draws it again while they load, when they fail and below their zoom', async ({ globe }) => {
  await gaodeAlone(globe);
  // the base alone, as every state without opaque enhanced tiles must show it
  await viewSettled(globe, AWAY, 15);
  const awayAlone = (await frame(globe)).centre;
  await viewSettled(globe, BEIJING, 11);
  const zoomedOutAlone = (await frame(globe)).centre;
  await viewSettled(globe, BEIJING, 15);
  const beijingAlone = (await frame(globe)).centre;
  expect(near(beijingAlone, MAGENTA, 40), 'the base pictures are told apart from the enhanced ones').toBe(false);

  const answer = await answerEnhancedTiles(globe, 'held');
  await enableSuperResolution(globe);
  await expect.poll(() => globe.page.evaluate((id) => !!(window as any).map.getLayer(id), OVERLAY)).toBe(true);
  // loading: the base draws everything
  let seen = await frame(globe);
  expect(seen.base.covered).toBe(0);
  expect(seen.centre).toEqual(beijingAlone);

  // answered: the view's tiles hidden by opaque enhanced ones are left out
  answer.current = 'opaque';
  await viewSettled(globe, AWAY, 15, true);
  seen = await frame(globe);
  expect(seen.base.covered).toBeGreaterThan(0);
  expect(seen.base.drawn).toBe(0);
  expect(near(seen.centre, MAGENTA, 12), `enhanced picture at the centre, got ${seen.centre}`).toBe(true);

  // failing: a view whose enhanced tiles all fail shows the base
  answer.current = 'failing';
  await viewSettled(globe, BEIJING, 15);
  await expect.poll(async () => (await frame(globe)).base.covered, { timeout: 30_000 }).toBe(0);
  seen = await frame(globe);
  expect(seen.base.drawn).toBeGreaterThan(0);
  expect(seen.centre).toEqual(beijingAlone);

  // below the overlay's zoom range nothing covers the base
  answer.current = 'opaque';
  await viewSettled(globe, AWAY, 15, true);
  expect((await frame(globe)).base.covered).toBeGreaterThan(0);
  await viewSettled(globe, BEIJING, 11);
  seen = await frame(globe);
  expect(seen.base.covered).toBe(0);
  expect(seen.centre).toEqual(zoomedOutAlone);
  // and back where the enhanced tiles were, they hide the base again
  await viewSettled(globe, AWAY, 15, true);
  seen = await frame(globe);
  expect(seen.base.drawn).toBe(0);
  expect(near(seen.centre, MAGENTA, 12)).toBe(true);
  expect(near(awayAlone, MAGENTA, 40)).toBe(false);
});

test('under enhanced pictures that may be see-through the base is always drawn', async ({ globe }) => {
  await gaodeAlone(globe);
  await viewSettled(globe, BEIJING, 15);
  const alone = (await frame(globe)).centre;
  await answerEnhancedTiles(globe, 'see-through');
  await enableSuperResolution(globe);
  await expect.poll(() => globe.page.evaluate((id) => !!(window as any).map.getLayer(id), OVERLAY)).toBe(true);
  await viewSettled(globe, BEIJING, 15, true);
  const seen = await frame(globe);
  expect(seen.base.covered).toBe(0);
  expect(seen.base.drawn).toBeGreaterThan(0);
  // half magenta over the base: neither the base alone nor the enhanced colour alone
  expect(seen.centre).not.toEqual(alone);
  expect(near(seen.centre, MAGENTA, 12)).toBe(false);
});
