// Where the globe page's move ends go: a main-thread CPU profile of many jumps at each of the
// move-end benchmark's places, over an unminified build so the functions keep their names, with
// every function's inclusive time per move (its own work and what it calls). Only the stacks that
// run inside the timed camera call or a timer or microtask it set off are counted, as the
// benchmark counts them. A tool to read, not a figure.
//
//   npx tsx bench/shell/move-end-profile.ts
import { execSync } from 'node:child_process';
import { basename } from 'node:path';
import type { Browser } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { launchBrowser, round } from '../lib';
import { PLACES } from './move-end';

const DIST = '.cache/bench-profile';
const MOVES = Number(process.env.BENCH_MOVES ?? 120);

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }

const name = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url ? basename(new URL(node.callFrame.url).pathname) : ''}:${node.callFrame.lineNumber + 1}`;

async function profilePlace(browser: Browser, origin: string, place: (typeof PLACES)[number]): Promise<Array<{ where: string; ms: number }>> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: recordingBridgeScript() });
  await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' }); // the names the TypeScript runner gives to functions in page code
  await page.goto(`${origin}/globe/VelmoraMB.html`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  await page.evaluate(async (place) => {
    const m = (window as any).map;
    m.jumpTo({ center: place.center, zoom: place.zoom, bearing: 0, pitch: 0 });
    await new Promise((done) => setTimeout(done, 2000));
  }, place);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate(async ({ place, moves }) => {
    const m = (window as any).map;
    for (let i = 0; i < moves; i++) {
      m.jumpTo({ center: [place.center[0] + 0.5 * 2 ** -place.zoom * 8, place.center[1]], zoom: place.zoom });
      await new Promise((done) => setTimeout(done, 340));
      (window as any).__timedMove = function timedMove() { m.jumpTo({ center: place.center, zoom: place.zoom }); };
      (window as any).__timedMove();
      await new Promise((done) => setTimeout(done, 340));
    }
  }, { place, moves: MOVES });
  const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  await context.close();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Stacks counted: all but the engine's frames and the idle time between moves.
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i + 1] ?? 0;
    const stack: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) stack.push(byId.get(at)!);
    const names = stack.map(name);
    if (names.some((n) => /^(_render|\(idle\)|\(program\)|\(garbage collector\)) /.test(n))) return;
    for (const n of new Set(names)) inclusive.set(n, (inclusive.get(n) ?? 0) + us);
    // the engine's time by the page's function nearest above it (what asked for that work)
    const ours = stack.find((n) => /^globe-/.test(n.callFrame.url ? basename(new URL(n.callFrame.url).pathname) : ''));
    const engineAt = names.findIndex((n) => /maplibre/.test(n));
    if (ours && engineAt >= 0 && engineAt < stack.indexOf(ours)) {
      const key = `engine under ${name(ours)}`;
      inclusive.set(key, (inclusive.get(key) ?? 0) + us);
    }
  });
  return [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 70).map(([where, us]) => ({ where, ms: round(us / 1000 / MOVES, 3) }));
}

execSync(`npx vite build --config bench/vite.bench.config.ts --outDir ${DIST} --minify false --logLevel error`, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
execSync(`npx tsx tools/imagery-floor/floor-tiles.ts ${DIST}`, { stdio: 'inherit' });
const browser = await launchBrowser();
const sim = await startSim({ distDir: DIST });
try {
  for (const place of PLACES) {
    console.log(`\n${place.name}: inclusive main-thread time per move (ms, mean of ${MOVES})`);
    console.table(await profilePlace(browser, sim.origin, place));
  }
} finally {
  await sim.close();
  await browser.close();
}
