// Where the globe page's start-up goes that the bare engine page's does not: main-thread CPU
// profiles of both pages from navigation to the map's load, over an unminified build so the
// functions keep their names, summed by script and by function. A tool to read, not a figure.
//
//   npx tsx bench/shell/startup-profile.ts   (BENCH_CPU_THROTTLING=4 to slow the page's CPU)
import { execSync } from 'node:child_process';
import { basename } from 'node:path';
import type { Browser } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { bareStartScript, launchBrowser, round } from '../lib';

const DIST = '.cache/bench-profile';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOAD_PROBE = `window.__loaded = new Promise((resolve) => {
  const wait = () => typeof window.map?.once !== 'function' ? setTimeout(wait, 1) : window.map.once('load', () => resolve(performance.now()));
  wait();
});`;

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }

async function profileOnce(browser: Browser, url: string, init: string): Promise<{ byScript: Map<string, number>; byFunction: Map<string, number>; load: number }> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: init + LOAD_PROBE });
  const cdp = await context.newCDPSession(page);
  // BENCH_CPU_THROTTLING=4: the page's CPU slowed as a phone's would be
  if (process.env.BENCH_CPU_THROTTLING) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_THROTTLING) });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  const load = await page.evaluate(() => (window as any).__loaded as Promise<number>);
  const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  await context.close();
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const byScript = new Map<string, number>(), byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = (selfUs.get(node.id) ?? 0) / 1000;
    if (!ms) continue;
    const script = node.callFrame.url ? basename(new URL(node.callFrame.url).pathname) : `(${node.callFrame.functionName || 'engine'})`;
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
    const fn = `${node.callFrame.functionName || '(anonymous)'} ${script}:${node.callFrame.lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  return { byScript, byFunction, load };
}

function addInto(total: Map<string, number>, part: Map<string, number>): void {
  for (const [k, v] of part) total.set(k, (total.get(k) ?? 0) + v);
}

const top = (m: Map<string, number>, n: number, runs: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => ({ where: k, ms: round(v / runs) }));

execSync(`npx vite build --config bench/vite.bench.config.ts --outDir ${DIST} --minify false --logLevel error`, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
const browser = await launchBrowser();
const sim = await startSim({ distDir: DIST });
try {
  const bareStart = await bareStartScript(browser, sim.origin);
  const sums = { globe: { s: new Map<string, number>(), f: new Map<string, number>(), load: 0 }, bare: { s: new Map<string, number>(), f: new Map<string, number>(), load: 0 } };
  for (let run = -1; run < RUNS; run++) {
    for (const which of ['globe', 'bare'] as const) {
      const result = await profileOnce(browser, `${sim.origin}${which === 'globe' ? '/globe/VelmoraMB.html' : '/bench/pages/bare.html?atmosphere'}`, which === 'bare' ? bareStart : recordingBridgeScript());
      if (run < 0) continue; // the first round warms caches
      addInto(sums[which].s, result.byScript);
      addInto(sums[which].f, result.byFunction);
      sums[which].load += result.load;
    }
  }
  for (const which of ['globe', 'bare'] as const) {
    console.log(`\n${which}: navigation to load ${round(sums[which].load / RUNS)} ms (mean of ${RUNS}); main-thread self time by script`);
    console.table(top(sums[which].s, 12, RUNS));
  }
  console.log('\nglobe: main-thread self time by function, outside the engine');
  const ours = new Map([...sums.globe.f].filter(([k]) => !/maplibre|^\(|(program|garbage|idle)/i.test(k)));
  console.table(top(ours, 30, RUNS));
} finally {
  await sim.close();
  await browser.close();
}
