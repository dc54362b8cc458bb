// Builds the provider layer test page into a folder of its own, for a simulator to serve as its
// pages (the tests and the benchmark run one simulator per worker, each with its own build).
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadSettings } from '../../../../settings/load';

const HERE = dirname(fileURLToPath(import.meta.url));

export async function buildHarness(outDir: string): Promise<string> {
  const out = resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await build({
    configFile: false,
    root: HERE,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    define: { __VELMORA_SETTINGS__: JSON.stringify(loadSettings()) },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096, modulePreload: { polyfill: false }, rollupOptions: { input: resolve(HERE, 'index.html') } },
  });
  return out;
}
