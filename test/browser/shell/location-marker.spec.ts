// The location marker under over-zoom: the map's container is magnified, the marker keeps its
// size and sharpness and still stands on its place.
import sharp from 'sharp';
import { expect, test, type GlobePage } from '../fixture';
import { rendered } from '../thematic/helpers';
import { waitForRest } from './camera-helpers';

test.use({ viewport: { width: 412, height: 915 } });

const PLACE: [number, number] = [116.39, 39.9];

/** The pin's box on the screen, and how far its tip lies from where the place is drawn (container scale included). */
function pin(globe: GlobePage): Promise<{ width: number; height: number; tipOffset: number; box: { x: number; y: number; width: number; height: number } }> {
  return globe.page.evaluate((place) => {
    const m = (window as any).map;
    const box = document.querySelector('.maplibregl-marker svg')!.getBoundingClientRect();
    const container = m.getContainer().getBoundingClientRect();
    const scale = container.width / m.getContainer().offsetWidth;
    const at = m.project(place);
    // The default pin's tip lies 85 % of the way down its picture.
    const tip = { x: box.left + box.width / 2, y: box.top + box.height * 0.85 };
    return {
      width: box.width,
      height: box.height,
      tipOffset: Math.hypot(container.left + at.x * scale - tip.x, container.top + at.y * scale - tip.y),
      box: { x: box.left, y: box.top, width: box.width, height: box.height },
    };
  }, PLACE);
}

test('over-zoom magnifies the map but not the location marker, which stays on its place and sharp', async ({ globe }) => {
  await globe.call('flyToMap', PLACE[0], PLACE[1]);
  await expect(globe.page.locator('.maplibregl-marker')).toHaveCount(1, { timeout: 40_000 });
  await globe.page.evaluate(() => (window as any).map.jumpTo({ zoom: 17.4 }));
  await waitForRest(globe);
  await rendered(globe);
  const before = await pin(globe);
  expect(before.tipOffset).toBeLessThan(2);
  const picture = await globe.page.screenshot({ clip: before.box });

  for (let press = 0; press < 3; press++) await globe.call('zoomMap', 1);
  expect(await globe.call('__earthGetMapCamera')).toMatchObject({ extraZoomScale: expect.closeTo(1.953125, 6) });
  await rendered(globe);
  const after = await pin(globe);
  expect([after.width, after.height]).toEqual([expect.closeTo(before.width, 0), expect.closeTo(before.height, 0)]);
  expect(after.tipOffset).toBeLessThan(2);
  // Drawn at its own size, not a small picture blown up: the same pixels as before.
  const magnified = await globe.page.screenshot({ clip: after.box });
  expect(await meanDifference(picture, magnified)).toBeLessThan(4);
});

async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([sharp(a).raw().toBuffer(), sharp(b).resize({ width: (await sharp(a).metadata()).width, height: (await sharp(a).metadata()).height }).raw().toBuffer()]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i]! - pb[i]!);
  return sum / pa.length;
}
