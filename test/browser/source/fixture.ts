// The Baidu tile layer's browser fixture: the provider layers' test page (a bare map, the GL
// ledger) served by a simulator per worker, with the module as the build ships it beside it at
// ./source/baidu-tile-layer.js, so the tests load what a page would import.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startSim, type Sim } from '../../../sim/server';
import { buildHarness } from '../platform/harness/build';
import { test as harnessTest } from '../platform/harness/fixture';

export const MODULE_PATH = 'source/baidu-tile-layer.js';

export const test = harnessTest.extend<object, { harnessSim: Sim }>({
  harnessSim: [async ({}, use, workerInfo) => {
    const built = join(process.env.VELMORA_DIST ?? 'dist', MODULE_PATH);
    if (!existsSync(built)) throw new Error(`${built} is missing: build first (npx vite build --outDir …, then VELMORA_DIST=…)`);
    const dir = await buildHarness(join('.cache', 'source-harness', `worker-${workerInfo.workerIndex}-${process.pid}`));
    mkdirSync(join(dir, 'source'), { recursive: true });
    cpSync(built, join(dir, MODULE_PATH));
    const sim = await startSim({ distDir: dir });
    await use(sim);
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }, { scope: 'worker', timeout: 120_000 }],
});

export { expect } from '../platform/harness/fixture';
