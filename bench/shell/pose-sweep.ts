// The pitched street views of the flights and the 360 rotation: 36 poses at zoom 16.5–17.4,
// pitch 60–80, bearings 0–40 over Shanghai, after the host's start. A pose is blank when the
// imagery does not show on the ground, read from screenshots of the lower part of the view once
// every tile has loaded: the imagery changes less than half of it (against the view with the
// imagery hidden), or hiding the floor changes half of it or more (the floor drew over the
// imagery). The bare engine page with the same imagery gives the sweep's baseline. Goal: no blank
// pose.
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { acceptHostToken, bareHostStartScript, startAsHost } from '../host-start';
import { BENCH_DIST, report, runWhenMain, type Figure } from '../lib';
import { decode } from '../../test/browser/platform/harness/pixels';

const SHANGHAI: [number, number] = [121.47, 31.23];
export const SWEEP_POSES: ReadonlyArray<{ zoom: number; pitch: number; bearing: number }> = [16.5, 16.8, 17.1, 17.4].flatMap((zoom) =>
  [60, 70, 80].flatMap((pitch) => [0, 20, 40].map((bearing) => ({ zoom, pitch, bearing }))));
/** share of the lower view's pixels that must differ from the imagery-less view */
const SHOWN_SHARE = 0.5;
const IMAGERY = ['paid-zk-imagery-1', 'tiandituano'];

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

const differingShare = (a: Uint8Array, b: Uint8Array): number => {
  let differing = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24) differing++;
  }
  return differing / (a.length / 3);
};

export interface PoseShares {
  /** share of the lower view that the imagery draws (against the view without it) */
  imagery: number;
  /** share of the lower view that changes when the floor is hidden (the floor covering the imagery) */
  floorOver: number;
}

/** Per pose: what the imagery draws of the lower part of the screen, and what the floor covers of it. */
export async function poseShares(page: Page, imageryLayers: string[], floorLayers: string[]): Promise<PoseShares[]> {
  const shares: PoseShares[] = [];
  const show = (layers: string[], visibility: string) => page.evaluate(({ layers, visibility }) => {
    for (const id of layers) (window as any).map.setLayoutProperty(id, 'visibility', visibility);
  }, { layers, visibility });
  const view = async () => { await settled(page); return lowerView(page); };
  for (const pose of SWEEP_POSES) {
    await page.evaluate((camera) => (window as any).map.jumpTo(camera), { center: SHANGHAI, ...pose });
    const full = await view();
    let withoutFloor = full;
    if (floorLayers.length) {
      await show(floorLayers, 'none');
      withoutFloor = await view();
    }
    await show(imageryLayers, 'none');
    const nothing = await view();
    await show([...imageryLayers, ...floorLayers], 'visible');
    shares.push({ imagery: differingShare(withoutFloor, nothing), floorOver: differingShare(full, withoutFloor) });
  }
  return shares;
}

async function openPage(browser: Browser, url: string, bareStart?: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  if (bareStart) await page.addInitScript({ content: bareStart });
  else await page.addInitScript({ content: recordingBridgeScript() });
  await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' }); // the names the TypeScript runner gives to functions in page code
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
    const globeShares = await poseShares(globe, IMAGERY, ['imagery-floor']);
    // and with the floor drawn in every frame, as when a tile of the view is missing: it must still lie beneath the imagery
    await globe.evaluate(() => (window as any).map.removeLayer('imagery-floor-gate'));
    const alwaysShares = await poseShares(globe, IMAGERY, ['imagery-floor']);
    await globe.close();
    const bare = await openPage(browser, `${sim.origin}/bench/pages/bare.html`, bareStart);
    const bareShares = await poseShares(bare, IMAGERY, []);
    await bare.close();
    const blank = (shares: PoseShares[]) => shares.filter((s) => s.imagery < SHOWN_SHARE || s.floorOver >= SHOWN_SHARE).length;
    const percent = (v: number) => `${Math.round(v * 100)} %`;
    const lines = SWEEP_POSES.map((p, i) => ({ ...p, 'globe: imagery drawn': percent(globeShares[i]!.imagery), 'globe: floor over it': percent(globeShares[i]!.floorOver), 'floor always drawn: floor over it': percent(alwaysShares[i]!.floorOver), 'bare: imagery drawn': percent(bareShares[i]!.imagery) }));
    console.log('\nshare of the lower view the imagery draws, and the floor covers, by pose');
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
