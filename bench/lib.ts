// Shared pieces of the benchmarks: the build they measure, a browser, medians and the result files.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

export const BENCH_DIST = '.cache/bench-dist';

export function buildBenchPages(): void {
  execSync('npx vite build --config bench/vite.bench.config.ts --logLevel error', { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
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
