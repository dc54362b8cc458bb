// Where the clusters' cost goes while the map pans: the browser's CPU by process (the page's
// renderer with its workers, the software GPU) per pan step with and without the clusters, with
// each cluster layer hidden in turn and with the count labels varied, and a main-thread CPU
// profile of the clustered page's sweeps over an unminified build, summed by function (self time).
// A tool to read, not a figure.
//
//   npx tsx bench/markers/clusters-profile.ts
import { execSync } from 'node:child_process';
import { basename } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startSim } from '../../sim/server';
import { launchBrowser, panFrameTimes, round } from '../lib';
import { CLUSTERS_PAN_PATH, largeCollection, openClustersPage } from './clusters-pan';

const DIST = '.cache/bench-profile';
const SWEEPS = Number(process.env.BENCH_RUNS ?? 4);

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }

async function cpuByType(browser: Browser): Promise<() => Promise<Map<string, number>>> {
  const session = await browser.newBrowserCDPSession();
  return async () => {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const sums = new Map<string, number>();
    for (const p of processInfo) sums.set(p.type, (sums.get(p.type) ?? 0) + p.cpuTime * 1000);
    return sums;
  };
}

async function sweepCpu(page: Page, read: () => Promise<Map<string, number>>): Promise<Record<string, number>> {
  const before = await read();
  for (let i = 0; i < SWEEPS; i++) await panFrameTimes(page, CLUSTERS_PAN_PATH, false, false);
  const after = await read();
  const frames = SWEEPS * CLUSTERS_PAN_PATH.length;
  return Object.fromEntries([...after].map(([type, ms]) => [type, round((ms - (before.get(type) ?? 0)) / frames)]));
}

execSync(`npx vite build --config bench/vite.bench.config.ts --outDir ${DIST} --minify false --logLevel error`, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
execSync(`npx tsx tools/imagery-floor/floor-tiles.ts ${DIST}`, { stdio: 'inherit' });
const browser = await launchBrowser();
const sim = await startSim({ distDir: DIST });
try {
  const collection = await largeCollection(sim);
  const read = await cpuByType(browser);
  const pages = { baseline: await openClustersPage(browser, sim, 'baseline', collection), clusters: await openClustersPage(browser, sim, 'clusters', collection) };
  for (const page of Object.values(pages)) await panFrameTimes(page, CLUSTERS_PAN_PATH, true, false);
  console.log('browser CPU per frame by process (ms)');
  console.table({ baseline: await sweepCpu(pages.baseline, read), clusters: await sweepCpu(pages.clusters, read) });
  // each cluster layer's share: the sweep again with that layer hidden
  const layerShares: Record<string, Record<string, number>> = {};
  for (const hidden of ['clusters', 'cluster-count', 'unclustered-point']) {
    await pages.clusters.evaluate((id) => (window as any).map.setLayoutProperty(id, 'visibility', 'none'), hidden);
    layerShares[`without ${hidden}`] = await sweepCpu(pages.clusters, read);
    await pages.clusters.evaluate((id) => (window as any).map.setLayoutProperty(id, 'visibility', 'visible'), hidden);
  }
  console.log('\nclustered page with one layer hidden');
  console.table(layerShares);
  // the count labels' share by what the engine does with them: collisions, drawing, fading
  const setCountLayout = (props: [string, unknown][]) => pages.clusters.evaluate((ps) => {
    for (const [k, v] of ps) (window as any).map.setLayoutProperty('cluster-count', k, v);
  }, props);
  const variants: Record<string, Record<string, number>> = { 'as shown': await sweepCpu(pages.clusters, read) };
  await setCountLayout([['text-allow-overlap', true], ['text-ignore-placement', true]]);
  variants['counts never collide'] = await sweepCpu(pages.clusters, read);
  await setCountLayout([['text-allow-overlap', undefined], ['text-ignore-placement', undefined]]);
  await pages.clusters.evaluate(() => (window as any).map.setPaintProperty('cluster-count', 'text-opacity', 0));
  variants['counts drawn fully transparent'] = await sweepCpu(pages.clusters, read);
  await pages.clusters.evaluate(() => (window as any).map.setPaintProperty('cluster-count', 'text-opacity', undefined));
  // (the engine's private fade setting: for comparison only, the page keeps the engine's default)
  await pages.clusters.evaluate(() => { (window as any).map._fadeDuration = 0; });
  variants['no label fades, map-wide'] = await sweepCpu(pages.clusters, read);
  console.log('\nclustered page, count labels varied');
  console.table(variants);
  const cdp = await pages.clusters.context().newCDPSession(pages.clusters);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < SWEEPS; i++) await panFrameTimes(pages.clusters, CLUSTERS_PAN_PATH, false, false);
  const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = (selfUs.get(node.id) ?? 0) / 1000;
    if (!ms) continue;
    const script = node.callFrame.url ? basename(new URL(node.callFrame.url).pathname) : '';
    const fn = `${node.callFrame.functionName || '(anonymous)'} ${script}:${node.callFrame.lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  const frames = SWEEPS * CLUSTERS_PAN_PATH.length;
  console.log('\nclustered page: main-thread self time per frame by function');
  console.table([...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([where, ms]) => ({ where, ms: round(ms / frames, 3) })));
  for (const page of Object.values(pages)) await page.context().close();
} finally {
  await sim.close();
  await browser.close();
}
