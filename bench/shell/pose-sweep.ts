// The pitched street views of the flights and the 360 rotation: 36 poses at zoom 16.5–17.4,
// pitch 60–80, bearings 0–40 over Shanghai, after the host's start. The simulator's imagery
// pictures are painted magenta on their way to the page (unmistakable beside the floor's Earth);
// a pose is blank when less than half the lower part of the screen, once every tile has loaded,
// is magenta. Also with the floor drawn in every frame (its gate taken away), as when a tile is
// missing; the bare engine page with the same imagery gives the sweep's baseline. Goal: no blank
// pose.
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { acceptHostToken, bareHostStartScript, startAsHost } from '../host-start';
import { BENCH_DIST, report, runWhenMain, type Figure } from '../lib';
import sharp from 'sharp';
import { decode } from '../../test/browser/platform/harness/pixels';

const SHANGHAI: [number, number] = [121.47, 31.23];
export const SWEEP_POSES: ReadonlyArray<{ zoom: number; pitch: number; bearing: number }> = [16.5, 16.8, 17.1, 17.4].flatMap((zoom) =>
  [60, 70, 80].flatMap((pitch) => [0, 20, 40].map((bearing) => ({ zoom, pitch, bearing }))));
/** share of the lower view that must show the imagery */
const SHOWN_SHARE = 0.5;

/** Waits until the map has every tile of the view and has drawn it. */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => {
    const m = (window as any).map;
    const check = () => (m.areTilesLoaded() && !m.isMoving() ? done() : m.once('idle', check));
    m.once('render', check);
    m.triggerRepaint();
  }));
}

/** The lower 40 % of the screen as the user sees it (ground at every pose of the sweep), RGB. */
async function lowerView(page: Page): Promise<Uint8Array> {
  const picture = await decode(await page.screenshot());
  return picture.data.subarray(Math.floor(picture.height * 0.6) * picture.width * 3);
}

/** Share of the lower view in the imagery's magenta (the annotation's labels and lines over it aside). */
function magentaShare(ground: Uint8Array): number {
  let magenta = 0;
  for (let i = 0; i < ground.length; i += 3) if (ground[i]! > 200 && ground[i + 1]! < 70 && ground[i + 2]! > 200) magenta++;
  return magenta / (ground.length / 3);
}

/** The GeoVis imagery's pictures, answered by the simulator (token checked), painted magenta: unmistakable beside the floor's Earth. */
async function paintImageryMagenta(page: Page): Promise<void> {
  const magenta = await sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 255, g: 0, b: 255 } } }).png().toBuffer();
  await page.route(/\/base\/v1\/img\//, async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    return route.fulfill({ status: 200, contentType: 'image/png', body: magenta });
  });
}

/** Per pose: the share of the lower part of the screen that shows the imagery. */
export async function poseShares(page: Page): Promise<number[]> {
  const shares: number[] = [];
  for (const pose of SWEEP_POSES) {
    await page.evaluate((camera) => (window as any).map.jumpTo(camera), { center: SHANGHAI, ...pose });
    await settled(page);
    shares.push(magentaShare(await lowerView(page)));
  }
  return shares;
}

async function openPage(browser: Browser, url: string, bareStart?: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  if (bareStart) await page.addInitScript({ content: bareStart });
  else await page.addInitScript({ content: recordingBridgeScript() });
  await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' }); // the names the TypeScript runner gives to functions in page code
  await paintImageryMagenta(page);
  await page.goto(url);
  if (!bareStart) await startAsHost(page);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  await page.evaluate(() => { const w = window as any; w.closeSpinGlobe?.(); w.map.stop(); });
  return page;
}

export async function benchPoseSweep(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  acceptHostToken(sim);
  try {
    const bareStart = await bareHostStartScript(browser, sim.origin);
    // the floor-less view of the globe page: its imagery and annotation hidden, the floor beneath
    const globe = await openPage(browser, `${sim.origin}/globe/VelmoraMB.html`);
    const globeShares = await poseShares(globe);
    // and with the floor drawn in every frame, as when a tile of the view is missing: it must still lie beneath the imagery
    await globe.evaluate(() => (window as any).map.removeLayer('imagery-floor-gate'));
    const alwaysShares = await poseShares(globe);
    await globe.close();
    const bare = await openPage(browser, `${sim.origin}/bench/pages/bare.html`, bareStart);
    const bareShares = await poseShares(bare);
    await bare.close();
    const blank = (shares: number[]) => shares.filter((s) => s < SHOWN_SHARE).length;
    const percent = (v: number) => `${Math.round(v * 100)} %`;
    const lines = SWEEP_POSES.map((p, i) => ({ ...p, globe: percent(globeShares[i]!), 'globe, floor in every frame': percent(alwaysShares[i]!), bare: percent(bareShares[i]!) }));
    console.log('\nshare of the lower view that shows the imagery, by pose');
    console.table(lines);
    const globeBlank = blank(globeShares);
    return [
      { name: `blank poses of ${SWEEP_POSES.length} (zoom 16.5–17.4, pitch 60–80, bearings 0–40), globe page after the host's start`, value: globeBlank, unit: 'poses', goal: '0', met: globeBlank === 0 },
      { name: 'blank poses, the globe page with the floor drawn in every frame (its gate taken away)', value: blank(alwaysShares), unit: 'poses' },
      { name: 'blank poses, the bare engine page with the same imagery', value: blank(bareShares), unit: 'poses' },
    ];
  } finally {
    await sim.close();
  }
}

export async function runPoseSweep(browser: Browser): Promise<void> {
  report('pose-sweep', await benchPoseSweep(browser));
}

await runWhenMain(import.meta.url, async (browser, dist) => report('pose-sweep', await benchPoseSweep(browser, dist)));
