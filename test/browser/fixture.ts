// The one browser fixture: a simulator per test worker, and the globe page opened with recording
// bridge objects injected before its script (or without them, with `bridges: false`).
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { loadSettings } from '../../settings/load';
import { recordingBridgeScript, reportTypeProblems } from '../../sim/bridges';
import { startSim, type Sim } from '../../sim/server';
import { expectPageErrors, pageErrorGateFixture } from './page-errors';

export interface BridgeCall {
  object: string;
  method: string;
  args: unknown[];
  at: number;
}

export interface GlobeFixtures {
  /** inject the recording bridges (default true) */
  bridges: boolean;
  /** URL patterns answered 404, as a file missing from the app's assets */
  missingFiles: string[];
  /** calls the host makes as soon as the page's script has run, before the map has loaded: `flyToMap(100, 30)` (texts, so that Playwright takes a list of them for a value) */
  callsBeforeLoad: string[];
  /** the globe page, loaded (the map's load event has fired) */
  globe: GlobePage;
  /** fails the test on a page error it did not declare (automatic) */
  pageErrorGate: void;
}

export interface GlobePage {
  page: Page;
  origin: string;
  /** every console line of the page so far */
  consoleLines: string[];
  bridgeCalls(method?: string): Promise<BridgeCall[]>;
  clearBridgeCalls(): Promise<void>;
  /** runs an entry point as the host does: a call of a global function by name with literal arguments */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  admin(path: string, body?: unknown, method?: string): Promise<unknown>;
}

export const test = base.extend<GlobeFixtures, { sim: Sim }>({
  sim: [async ({}, use) => {
    // VELMORA_DIST lets a developer test a build of their own (vite build --outDir …) beside others.
    const sim = await startSim({ distDir: process.env.VELMORA_DIST });
    await use(sim);
    await sim.close();
  }, { scope: 'worker' }],
  pageErrorGate: pageErrorGateFixture,
  bridges: [true, { option: true }],
  missingFiles: [[], { option: true }],
  callsBeforeLoad: [[], { option: true }],
  globe: async ({ page, sim, bridges, missingFiles, callsBeforeLoad }, use) => {
    await fetch(`${sim.origin}/sim/admin/reset`, { method: 'POST' });
    const consoleLines: string[] = [];
    const handedOver: string[] = [];
    page.on('console', (msg: ConsoleMessage) => consoleLines.push(msg.text()));
    page.on('pageerror', (error) => consoleLines.push(`PAGEERROR: ${error.message}`));
    if (bridges) await page.addInitScript({ content: recordingBridgeScript() });
    await page.addInitScript({ content: 'window.__mapLoaded = new Promise((resolve) => { const wait = () => typeof window.map?.loaded !== "function" ? setTimeout(wait, 5) : window.map.loaded() ? resolve() : window.map.once("load", resolve); wait(); });' });
    if (callsBeforeLoad.length) {
      // Module scripts have run by DOMContentLoaded: the entry points are there, the style is not.
      await page.addInitScript({ content: `document.addEventListener('DOMContentLoaded', () => { window.__loadedBeforeCalls = map.loaded(); window.__resultsBeforeLoad = [${callsBeforeLoad.join(', ')}]; });` });
    }
    for (const pattern of missingFiles) await page.route(pattern, (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
    await page.evaluate(() => (window as unknown as { __mapLoaded: Promise<unknown> }).__mapLoaded);
    const globe: GlobePage = {
      page,
      origin: sim.origin,
      consoleLines,
      bridgeCalls: (method) => page.evaluate((m) => ((window as unknown as { __bridgeCalls?: BridgeCall[] }).__bridgeCalls ?? []).filter((c) => !m || c.method === m), method),
      clearBridgeCalls: () => page.evaluate(() => { ((window as unknown as { __bridgeCalls?: BridgeCall[] }).__bridgeCalls ?? []).length = 0; }),
      call: (name, ...args) => {
        // Tokens handed over through an entry point join the secrets checked below.
        if (/to(k)?en/i.test(name)) handedOver.push(...args.filter((a): a is string => typeof a === 'string'));
        return page.evaluate(`${name}(${args.map(literal).join(', ')})`);
      },
      admin: async (path, body, method = body === undefined ? 'GET' : 'POST') => {
        if (path === 'tokens') handedOver.push(...((body as { tokens?: string[] })?.tokens ?? []));
        const res = await fetch(`${sim.origin}/sim/admin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
        return res.json();
      },
    };
    await use(globe);
    // Every report the page made reached the host with the arguments the contract says.
    if (bridges && !page.isClosed()) {
      const argTypes = await page.evaluate(() => (window as unknown as { __bridgeArgTypes?: Record<string, Record<string, true>> }).__bridgeArgTypes ?? {}).catch(() => ({}));
      expect(reportTypeProblems(argTypes), 'reports whose arguments differ from the host contract').toEqual([]);
    }
    // No console line of any test may carry a key of the build or a token the test handed over.
    const secrets = [...buildSecrets(), ...handedOver].filter((secret) => secret.length >= 6);
    const leaks = consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)));
    expect(leaks, 'console lines carrying a token or key').toEqual([]);
  },
});

function buildSecrets(): string[] {
  const settings = loadSettings();
  return [...settings.tianditu.keys, settings.jilin.nationalMapKey, settings.jilin.globalMapKey, settings.huawei.apiKey,
    encodeURIComponent(settings.huawei.apiKey), settings.superResolution.tileKey];
}

/** An argument written as the host writes it into the evaluated call. */
export function literal(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value); // NaN, Infinity
  return JSON.stringify(value);
}

export { expect, expectPageErrors };
