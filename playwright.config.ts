// Browser tests: the built pages in Debian's Chromium (found on PATH, or CHROMIUM_PATH), each
// test worker with a simulator of its own (test/browser/fixture.ts).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS } from './test/browser-flags';

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('The browser tests need Chromium, and none was found on PATH.\n'
    + '  Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium\n'
    + '  Or point CHROMIUM_PATH at a Chromium or Chrome binary.');
}

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.spec.ts',
  timeout: 90_000,
  expect: { timeout: 20_000 },
  // Every test opens its own page on its worker's simulator, so tests of one file may run on any
  // worker. Each worker is a browser drawing with the CPU (SwiftShader) on several threads, beside
  // its simulator's tile workers: one per two cores keeps frames and timers close to a quiet
  // machine's. VELMORA_TEST_WORKERS overrides.
  fullyParallel: true,
  workers: Number(process.env.VELMORA_TEST_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2)),
  // In CI one retry: a test that passes only on its second try is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 480, height: 800 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS],
    },
  },
});
