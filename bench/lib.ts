// Shared pieces of the benchmarks: the build they measure, a browser, medians and the result files.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../test/browser-flags';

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
    args: [...CHROMIUM_FLAGS],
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
  allFigures.push(...figures.map((f) => ({ ...f, suite })));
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

/**
 * Frame times of one sweep over the centres: each step moves the map, redraws it at once and reads
 * one pixel back, so the time runs until the GPU (here the software renderer) has finished the
 * frame, not to the next animation frame (which would round every frame up to a vsync step).
 * With `warmUp`, each step then waits until its tiles are loaded. With `imageryAtCentre`, a timed
 * sweep whose frames mostly show nothing but black at the centre is an error: its figure would time
 * no drawing.
 */
export function panFrameTimes(page: Page, steps: ReadonlyArray<readonly [number, number]>, warmUp: boolean, imageryAtCentre = true): Promise<number[]> {
  return page.evaluate(async ({ steps, warm, check }) => {
    const m = (window as any).map;
    const gl = m.getCanvas().getContext('webgl2') as WebGL2RenderingContext;
    const pixel = new Uint8Array(4);
    const w = gl.drawingBufferWidth >> 1, h = gl.drawingBufferHeight >> 1;
    const times: number[] = [];
    let drawn = 0;
    for (const centre of steps) {
      const t0 = performance.now();
      m.jumpTo({ center: centre });
      m.redraw();
      // from the canvas itself, the engine's own framebuffer binding put back after
      const bound = gl.getParameter(gl.FRAMEBUFFER_BINDING);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.readPixels(w, h, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      gl.bindFramebuffer(gl.FRAMEBUFFER, bound);
      times.push(performance.now() - t0);
      if (pixel[0]! + pixel[1]! + pixel[2]! > 0) drawn++;
      if (warm) await new Promise<void>((done) => (m.areTilesLoaded() ? done() : m.once('idle', () => done())));
      else await new Promise((done) => setTimeout(done, 0)); // lets the engine's own frame and workers run between steps
    }
    // (the warming sweep draws tiles as they arrive, fading in)
    if (check && !warm && drawn < steps.length / 2) throw new Error(`only ${drawn} of ${steps.length} frames drew anything at the centre`);
    return times;
  }, { steps: steps as Array<readonly [number, number]>, warm: warmUp, check: imageryAtCentre });
}

/** Every figure reported in this run, for the closing table of `npm run bench`. */
const allFigures: Array<Figure & { suite: string }> = [];

/** One table of every figure with a goal: figure, goal, met or not. */
export function printSummary(): void {
  console.log('\nGoals (figures taken in this run; ratios are against baselines measured in the same run)');
  console.table(allFigures.filter((f) => f.goal).map((f) => ({
    suite: f.suite,
    figure: f.name,
    value: f.ratio === undefined ? `${round(f.value)} ${f.unit}` : `${round(f.ratio, 3)}x (${round(f.value)} ${f.unit})`,
    goal: f.goal,
    met: f.met ? 'yes' : 'NO',
  })));
  mkdirSync(join('bench', 'results'), { recursive: true });
  writeFileSync(join('bench', 'results', 'summary.json'), JSON.stringify({ at: new Date().toISOString(), figures: allFigures }, null, 2));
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

// Notes the globe page's map as it is put on window: its first style (at style load, before the
// page adds anything), its first camera and limits, and the sky it ends up with at load.
const FIRST_START_PROBE = `Object.defineProperty(window, 'map', { configurable: true, get() { return undefined; }, set(m) {
  Object.defineProperty(window, 'map', { value: m, writable: true, configurable: true, enumerable: true });
  const c = m.getCenter();
  window.__bareStart = { center: [c.lng, c.lat], zoom: m.getZoom(), minZoom: m.getMinZoom(), maxZoom: m.getMaxZoom() };
  m.once('style.load', () => { window.__bareStart.style = m.getStyle(); });
  m.once('load', () => { window.__bareStart.sky = m.getSky(); window.__bareStartReady = true; });
} });`;

/**
 * The start of the bare engine page: the globe page's first style, camera and sky, read from the
 * globe page itself, as an init script that the bare page reads (so the bare page imports nothing
 * of ours).
 */
export async function bareStartScript(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: FIRST_START_PROBE });
    await page.goto(`${origin}/globe/VelmoraMB.html`);
    await page.waitForFunction(() => (window as any).__bareStartReady === true);
    const start = await page.evaluate(() => (window as any).__bareStart);
    if (!start.style?.layers?.length) throw new Error('the globe page\'s first style was not seen');
    return `window.__bareStart = ${JSON.stringify(start)};`;
  } finally {
    await context.close();
  }
}
