// What one still frame of the globe costs the software GPU, and where it goes: the globe page
// started as the host starts it (tokens, then `changeImageLayer(0, 1, 1)`), at 412 × 915, at the
// home view, Beijing at zoom 10 and Shanghai at zoom 16 with a pitch of 60, the GPU process's CPU
// per finished frame and the triangle indices of each layer; then the same frame with one thing of
// the page taken away at a time (the floor's gate, so the floor draws in every frame; the stars
// and halo behind the map; the canvas's colour filter; each layer in turn). The bare engine page
// drawing the same imagery is the first line of each view. A tool to read, not a figure.
//
//   npx tsx bench/shell/frame-cost-profile.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { median, round, runWhenMain } from '../lib';
import { frameCost, settleAt, VIEWS, withMeasuredPages, type FrameCost } from './frame-cost';

/** Each takes one thing of the page away (and returns what gives it back). */
const TAKEN_AWAY: ReadonlyArray<[string, string, string]> = [
  ['the floor drawn in every frame (its gate taken away)',
    `window.__gate = map.getLayer('imagery-floor-gate').implementation; map.removeLayer('imagery-floor-gate')`,
    `map.addLayer(window.__gate, map.getLayersOrder()[1])`],
  ['no floor at all (it and its gate taken away)',
    `window.__gate = map.getLayer('imagery-floor-gate').implementation; window.__floor = map.getStyle().layers[0]; map.removeLayer('imagery-floor-gate'); map.removeLayer('imagery-floor')`,
    `map.addLayer(window.__floor, map.getLayersOrder()[0]); map.addLayer(window.__gate, map.getLayersOrder()[1])`],
  ['stars and halo hidden',
    `for (const id of ['starfield', 'atmosphere-halo']) document.getElementById(id).style.display = 'none'`,
    `for (const id of ['starfield', 'atmosphere-halo']) document.getElementById(id).style.display = ''`],
  ['nothing of the page but the map canvas (no floor, stars, halo or filter)',
    `window.__gate = map.getLayer('imagery-floor-gate').implementation; window.__floor = map.getStyle().layers[0]; map.removeLayer('imagery-floor-gate'); map.removeLayer('imagery-floor');
     for (const id of ['starfield', 'atmosphere-halo']) document.getElementById(id).style.display = 'none'; map.getCanvas().style.setProperty('filter', 'none', 'important')`,
    `map.addLayer(window.__floor, map.getLayersOrder()[0]); map.addLayer(window.__gate, map.getLayersOrder()[1]);
     for (const id of ['starfield', 'atmosphere-halo']) document.getElementById(id).style.display = ''; map.getCanvas().style.removeProperty('filter')`],
  ['no colour filter on the map canvas',
    `map.getCanvas().style.setProperty('filter', 'none', 'important')`,
    `map.getCanvas().style.removeProperty('filter')`],
];

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

interface Variant { what: string; page: 'globe' | 'bare'; take?: string; giveBack?: string }

const line = (what: string, costs: FrameCost[]) => {
  const last = costs[costs.length - 1]!;
  return {
    what, 'GPU ms / frame (median)': round(median(costs.map((c) => c.gpuMs)), 1), 'CPU ms / frame, all processes': round(median(costs.map((c) => c.cpuMs)), 1),
    'indices / frame': Math.round(last.indices), ...Object.fromEntries(Object.entries(last.byLayer).map(([id, n]) => [id, Math.round(n)])),
  };
};

async function profileView(pages: { globe: Page; bare: Page }, read: Parameters<typeof frameCost>[1], view: (typeof VIEWS)[number]) {
  for (const page of Object.values(pages)) await settleAt(page, view);
  const layers: string[] = await pages.globe.evaluate(() => (window as any).map.getLayersOrder());
  const variants: Variant[] = [
    { what: 'bare engine, same imagery', page: 'bare' },
    { what: 'globe page', page: 'globe' },
    ...TAKEN_AWAY.map(([what, take, giveBack]): Variant => ({ what, page: 'globe', take, giveBack })),
    ...layers.map((id): Variant => ({
      what: `${id} hidden`, page: 'globe',
      take: `map.setLayoutProperty(${JSON.stringify(id)}, 'visibility', 'none')`, giveBack: `map.setLayoutProperty(${JSON.stringify(id)}, 'visibility', 'visible')`,
    })),
  ];
  // rounds over every variant in turn, so that a busy moment of the machine spreads over all of them
  const costs = variants.map(() => [] as FrameCost[]);
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, variant] of variants.entries()) {
      const page = pages[variant.page];
      if (variant.take) await page.evaluate(variant.take);
      costs[i]!.push(await frameCost(page, read));
      if (variant.giveBack) await page.evaluate(variant.giveBack);
    }
  }
  console.log(`\n${view.name}, still, 412 x 915 (median of ${ROUNDS} rounds)`);
  console.table(variants.map((v, i) => line(v.what, costs[i]!)));
}

export async function profileFrameCost(browser: Browser, distDir: string): Promise<void> {
  await withMeasuredPages(browser, distDir, async (pages, cpu) => {
    // PROFILE_VIEW=<part of a view's name> profiles that view alone
    for (const view of VIEWS.filter((v) => v.name.includes(process.env.PROFILE_VIEW ?? ''))) await profileView(pages, cpu, view);
  });
}

await runWhenMain(import.meta.url, profileFrameCost);
