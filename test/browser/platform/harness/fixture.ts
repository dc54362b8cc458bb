// The provider layer tests' fixture: a simulator per worker serving the test page (built into a
// folder of the worker's own), and the page opened with its map loaded. No console line of a
// test may carry a key of the build.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { loadSettings } from '../../../../settings/load';
import { startSim, type Sim } from '../../../../sim/server';
import { buildHarness } from './build';
import { pageErrorGateFixture } from '../../page-errors';

export interface HarnessPage {
  page: Page;
  origin: string;
  consoleLines: string[];
  admin(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** opens the page (globe unless `projection` is "mercator") at a camera */
  open(options?: { projection?: 'globe' | 'mercator'; lng?: number; lat?: number; zoom?: number }): Promise<void>;
}

export const test = base.extend<{ harness: HarnessPage; pageErrorGate: void }, { harnessSim: Sim }>({
  pageErrorGate: pageErrorGateFixture,
  harnessSim: [async ({}, use, workerInfo) => {
    const dir = await buildHarness(join('.cache', 'platform-harness', `worker-${workerInfo.workerIndex}-${process.pid}`));
    const sim = await startSim({ distDir: dir });
    await use(sim);
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }, { scope: 'worker', timeout: 120_000 }],
  harness: async ({ page, harnessSim }, use) => {
    await fetch(`${harnessSim.origin}/sim/admin/reset`, { method: 'POST' });
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    page.on('pageerror', (error) => consoleLines.push(`PAGEERROR: ${error.message}`));
    const harness: HarnessPage = {
      page,
      origin: harnessSim.origin,
      consoleLines,
      admin: async (path, body, method = body === undefined ? 'GET' : 'POST') => {
        const res = await fetch(`${harnessSim.origin}/sim/admin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
        return res.json();
      },
      async open(options = {}) {
        const query = new URLSearchParams(Object.entries(options).map(([k, v]) => [k, String(v)]));
        await page.goto(`${harnessSim.origin}/index.html?${query}`);
        await page.waitForFunction(() => (window as any).map?.loaded?.());
      },
    };
    await use(harness);
    const settings = loadSettings();
    const secrets = [...settings.tianditu.keys, settings.jilin.nationalMapKey, settings.jilin.globalMapKey, settings.huawei.apiKey];
    expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s))), 'console lines carrying a key').toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('PAGEERROR')), 'page errors').toEqual([]);
  },
});

export { expect };
