// Shared pieces of the benchmarks: the build they measure, a browser, medians and the result files.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';

export const BENCH_DIST = '.cache/bench-dist';

export function buildBenchPages(): void {
  execSync('npx vite build --config bench/vite.bench.config.ts --logLevel error', { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
  execSync(`npx tsx tools/imagery-floor/floor-tiles.ts ${BENCH_DIST}`, { stdio: 'inherit' });
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  ratio?: number;
  goal?: string;
  met?: boolean;
}

export function report(suite: string, figures: Figure[]): void {
  console.log(`\n${suite}`);
  console.table(figures.map((f) => ({
    figure: f.name,
    value: `${round(f.value)} ${f.unit}`,
    baseline: f.baseline === undefined ? '' : `${round(f.baseline)} ${f.unit}`,
    ratio: f.ratio === undefined ? '' : round(f.ratio, 3),
    goal: f.goal ?? '',
    met: f.met === undefined ? '' : f.met ? 'yes' : 'NO',
  })));
  mkdirSync(join('bench', 'results'), { recursive: true });
  writeFileSync(join('bench', 'results', `${suite}.json`), JSON.stringify({ suite, at: new Date().toISOString(), figures }, null, 2));
}

export const round = (v: number, digits = 2): number => Math.round(v * 10 ** digits) / 10 ** digits;

export function shuffled<T>(items: readonly T[]): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Frame times of one sweep over the centres: each step moves the map and waits for the frame it causes. */
export function panFrameTimes(page: Page, steps: ReadonlyArray<readonly [number, number]>, warmUp: boolean): Promise<number[]> {
  return page.evaluate(async ({ steps, warm }) => {
    const m = (window as any).map;
    const times: number[] = [];
    for (const centre of steps) {
      const t0 = performance.now();
      const rendered = new Promise<void>((done) => m.once('render', () => done()));
      m.jumpTo({ center: centre });
      await rendered;
      await new Promise((done) => requestAnimationFrame(done));
      times.push(performance.now() - t0);
      if (warm) await new Promise<void>((done) => (m.areTilesLoaded() ? done() : m.once('idle', () => done())));
    }
    return times;
  }, { steps: steps as Array<readonly [number, number]>, warm: warmUp });
}

/** Lets a benchmark file run on its own: `npx tsx <file> [--dist <built folder>]`. */
export async function runWhenMain(moduleUrl: string, run: (browser: Browser, distDir: string) => Promise<void>): Promise<void> {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const at = process.argv.indexOf('--dist');
  const distDir = at > 0 ? process.argv[at + 1]! : process.env.VELMORA_DIST ?? BENCH_DIST;
  if (!existsSync(resolve(distDir, 'globe', 'VelmoraMB.html'))) throw new Error(`${distDir} has no built globe page: build it first (npx vite build --outDir ${distDir})`);
  const browser = await launchBrowser();
  try {
    await run(browser, distDir);
  } finally {
    await browser.close();
  }
}
