// The imagery floor at the pitched street views of the flights and the 360 rotation (zoom
// 16.5–17.4, pitch 60–80, bearings 0–40): after the host's start the imagery shows on the ground,
// never the floor over it, whether the floor sits out the frame (every tile of the view loaded) or
// draws in it (as when a tile is missing); and with every service failing the floor's coarse
// Earth fills the ground at every pose, with no space or black.
import sharp from 'sharp';
import { expect, test, type GlobePage } from '../fixture';
import { decode } from '../platform/harness/pixels';
import { jumpStill } from '../shell/camera-helpers';

test.use({ viewport: { width: 412, height: 915 } });

const SHANGHAI: [number, number] = [121.47, 31.23];
const ZK = 'floor-poses-zk-token';
const poses = (zoom: number) => [60, 70, 80].flatMap((pitch) => [0, 20, 40].map((bearing) => ({ zoom, pitch, bearing })));

/** The camera set, every tile of the view loaded and drawn. */
async function still(globe: GlobePage, pose: { zoom: number; pitch: number; bearing: number }): Promise<void> {
  await jumpStill(globe, { center: SHANGHAI, ...pose });
  await settled(globe);
}

function settled(globe: GlobePage): Promise<void> {
  return globe.page.evaluate(() => new Promise<void>((done) => {
    const m = (window as any).map;
    const check = () => (m.areTilesLoaded() && !m.isMoving() ? done() : m.once('idle', check));
    m.once('render', check);
    m.triggerRepaint();
  }));
}

/** The lower 40 % of the screen (ground at every pose here), RGB. */
async function lowerView(globe: GlobePage): Promise<Uint8Array> {
  const picture = await decode(await globe.page.screenshot());
  return picture.data.subarray(Math.floor(picture.height * 0.6) * picture.width * 3);
}

/** Share of the lower view in the imagery's magenta (the annotation's labels and lines over it aside). */
async function imageryShare(globe: GlobePage): Promise<number> {
  const ground = await lowerView(globe);
  let magenta = 0;
  for (let i = 0; i < ground.length; i += 3) if (ground[i]! > 200 && ground[i + 1]! < 70 && ground[i + 2]! > 200) magenta++;
  return magenta / (ground.length / 3);
}

/** The GeoVis imagery's pictures, answered by the simulator (token checked), painted magenta: unmistakable beside the floor's Earth. */
async function paintImageryMagenta(globe: GlobePage): Promise<void> {
  const magenta = await sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 255, g: 0, b: 255 } } }).png().toBuffer();
  await globe.page.route(/\/base\/v1\/img\//, async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    return route.fulfill({ status: 200, contentType: 'image/png', body: magenta });
  });
}

async function startAsHost(globe: GlobePage): Promise<void> {
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK] });
  await globe.call('getZkJlToen', ZK, '');
  await globe.call('changeImageLayer', 0, 1, 1);
}

test.describe('after the host\'s start the imagery shows at every pitched street pose', () => {
  test.setTimeout(240_000);
  for (const zoom of [16.5, 16.8, 17.1, 17.4]) {
    test(`zoom ${zoom}`, async ({ globe }) => {
      await paintImageryMagenta(globe);
      await startAsHost(globe);
      for (const pose of poses(zoom)) {
        await still(globe, pose);
        expect(await imageryShare(globe), `pitch ${pose.pitch}, bearing ${pose.bearing}`).toBeGreaterThan(0.8);
      }
    });
  }

  test('with the floor drawn in every frame, as when a tile is missing, it stays beneath the imagery', async ({ globe }) => {
    await paintImageryMagenta(globe);
    await startAsHost(globe);
    // the gate taken away: the floor then draws in every frame
    await globe.page.evaluate(() => (window as any).map.removeLayer('imagery-floor-gate'));
    for (const pose of [16.5, 17, 17.4].flatMap(poses)) {
      await still(globe, pose);
      expect(await imageryShare(globe), `zoom ${pose.zoom}, pitch ${pose.pitch}, bearing ${pose.bearing}`).toBeGreaterThan(0.8);
    }
  });
});

test('every service failing, coarse Earth fills the ground at every pitched street pose', async ({ globe }) => {
  test.setTimeout(240_000);
  await globe.page.route(/\/sim\/(?!admin)/, (route) => route.fulfill({ status: 500, body: 'down' }));
  await startAsHost(globe);
  for (const pose of [16.5, 16.8, 17.1, 17.4].flatMap(poses)) {
    await still(globe, pose);
    const ground = await lowerView(globe);
    let dark = 0;
    for (let i = 0; i < ground.length; i += 3) if (Math.max(ground[i]!, ground[i + 1]!, ground[i + 2]!) < 14) dark++;
    expect(dark, `zoom ${pose.zoom}, pitch ${pose.pitch}, bearing ${pose.bearing}: pixels of space`).toBe(0);
    // the floor's own picture: drawn, not the ocean-blue of an empty globe
    expect(await globe.page.evaluate(() => (window as any).map.style.tileManagers['imagery-floor'].getRenderableIds().length)).toBeGreaterThan(0);
  }
});
