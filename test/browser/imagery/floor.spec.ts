// The imagery floor and the look of the globe: with every outside request failing the globe still
// shows coarse Earth (no black, no stars) at every zoom; a glow of atmosphere lies just outside the
// limb at low zoom and space beyond it.
import { expect, test, type GlobePage } from '../fixture';
import { globeLimb } from '../../../globe/shell/halo-geometry';
import { decode, type Picture } from '../platform/harness/pixels';
import { jumpStill } from '../shell/camera-helpers';

const SHANGHAI: [number, number] = [121.47, 31.23];
const BEIJING: [number, number] = [116.39, 39.9];

async function still(globe: GlobePage, camera: { center: [number, number]; zoom: number; pitch?: number }): Promise<void> {
  await jumpStill(globe, { bearing: 0, pitch: 0, ...camera });
  await globe.page.waitForFunction(() => {
    const m = (window as any).map;
    return m.loaded() && !m.isMoving() && m.areTilesLoaded();
  }, undefined, { timeout: 45_000, polling: 100 });
  await globe.page.evaluate(() => new Promise<void>((resolve) => {
    const m = (window as any).map;
    m.once('idle', () => resolve());
    m.triggerRepaint();
  }));
}

/** The page as the user sees it (stars, halo and map together). */
async function screen(globe: GlobePage): Promise<Picture> {
  return decode(await globe.page.screenshot());
}

const pixel = (p: Picture, x: number, y: number): [number, number, number] => {
  const i = (Math.round(y) * p.width + Math.round(x)) * 3;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
};

/** Pixels of a square around the centre that are black (space) or star-white on black. */
function spacePixels(p: Picture, half: number): number {
  let count = 0;
  for (let y = p.height / 2 - half; y < p.height / 2 + half; y++) {
    for (let x = p.width / 2 - half; x < p.width / 2 + half; x++) {
      const [r, g, b] = pixel(p, x, y);
      if (Math.max(r, g, b) < 14) count++;
    }
  }
  return count;
}

test.describe('every outside request failing, the globe\'s centre shows coarse Earth, never space', () => {
  const VIEWS: [string, { center: [number, number]; zoom: number; pitch?: number }][] = [
    ['zoom 1.5', { center: BEIJING, zoom: 1.5 }],
    ['zoom 11 over Shanghai', { center: SHANGHAI, zoom: 11 }],
    ['zoom 18, pitched', { center: SHANGHAI, zoom: 18, pitch: 60 }],
  ];
  for (const [name, camera] of VIEWS) {
    test(name, async ({ globe }) => {
      await globe.page.route(/\/sim\/(?!admin)/, (route) => route.fulfill({ status: 500, body: 'down' }));
      await globe.call('changeImageLayer', 1, 1, 1);
      await still(globe, camera);
      expect(spacePixels(await screen(globe), 60)).toBe(0);
    });
  }
});

test('a Tianditu outage (500) leaves the Earth on screen at the start view', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu', status: 500 });
  await globe.call('changeImageLayer', 1, 1, 1);
  await still(globe, { center: BEIJING, zoom: 3 });
  expect(spacePixels(await screen(globe), 120)).toBe(0);
});

test('the floor stays the lowest layer through every imagery switch', async ({ globe }) => {
  for (const args of [[1, 1, 1], [4, 1, 1], [5, 1, 1], [6, 0, 0], [0, 1, 5]]) {
    await globe.call('changeImageLayer', ...args);
    expect((await globe.page.evaluate(() => (window as any).map.getLayersOrder())).slice(0, 2), `after changeImageLayer(${args.join(', ')})`)
      .toEqual(['imagery-floor', 'imagery-floor-gate']);
  }
  // drawn from the page's own folder: no service, no token
  // (a source added again learns its tiles a moment later, once the engine has read its description)
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.getSource('imagery-floor')?.tiles?.[0]))
    .toBe(`${globe.origin}/globe/imagery-floor/{z}/{x}/{y}.webp`);
});

test('at zoom 0.6 a blue halo lies just outside the limb, and space beyond it', async ({ globe }) => {
  await still(globe, { center: BEIJING, zoom: 0.6 });
  const picture = await screen(globe);
  const view = await globe.page.evaluate(() => {
    const m = (window as any).map;
    return { width: innerWidth, height: innerHeight, zoom: m.getZoom(), latitude: m.getCenter().lat, pitch: m.getPitch(), fov: m.getVerticalFieldOfView() };
  });
  const limb = globeLimb(view);
  const ring = (factor: number, extra: number) => Array.from({ length: 24 }, (_, k) => {
    const angle = (k / 24) * Math.PI * 2;
    return pixel(picture, limb.x + Math.cos(angle) * (limb.radius * factor + extra), limb.y + Math.sin(angle) * (limb.radius * factor + extra));
  });
  const mean = (pixels: [number, number, number][], channel: number) => pixels.reduce((sum, p) => sum + p[channel]!, 0) / pixels.length;
  const halo = ring(1, 3);
  expect(mean(halo, 2), 'blue just outside the limb').toBeGreaterThan(90);
  expect(mean(halo, 2) - mean(halo, 0), 'the halo is blue, not grey').toBeGreaterThan(30);
  const space = ring(1.6, 0);
  expect(Math.max(mean(space, 0), mean(space, 1), mean(space, 2)), 'space well beyond the limb').toBeLessThan(40);
});
