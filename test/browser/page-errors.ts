// A page error fails the test that did not declare it. The gate watches every page a test opens:
// uncaught errors and unhandled rejections (the browser's own page errors and the page loggers'
// JS_ERROR / JS_UNHANDLED_REJECTION lines), and the map engine's error events that are not a
// service's failing tile or data (those carry the source they belong to; the fault tests cause
// them on purpose). A test that provokes an error on purpose says so with `expectPageErrors`.
import { expect, type Page, type TestInfo } from '@playwright/test';

interface Declared {
  pattern: RegExp;
  reason: string;
}

let declared: Declared[] = [];

/**
 * Declares that this test provokes page errors matching `pattern` on purpose; `reason` says why
 * (it is shown when the gate fails on another error).
 */
export function expectPageErrors(pattern: RegExp, reason: string): void {
  if (!reason.trim()) throw new Error('expectPageErrors needs the reason the test provokes the error');
  declared.push({ pattern, reason });
}

// Records the engine's error events from the moment the page puts its map on window: the page
// assigns `window.map` once, right after the map is made, before its style or tiles can fail.
const ENGINE_ERROR_WATCH = `(() => {
  let current;
  const watch = (map) => {
    if (!map || typeof map.on !== 'function') return;
    map.on('error', (event) => {
      if (event && event.sourceId !== undefined) return; // a service's tile or data failing
      const error = event && event.error;
      const text = error && (error.stack || error.message) || String(error);
      try { window.__velmoraEngineError(text); } catch {}
    });
  };
  Object.defineProperty(window, 'map', {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (value) => { if (value !== current) { current = value; watch(value); } },
  });
})();`;

/** Watches `page` for the length of one test; returns the check to run when the test ends. */
export async function watchPageErrors(page: Page): Promise<() => void> {
  declared = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`PAGEERROR: ${error.stack || error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (/^JS_(ERROR|UNHANDLED_REJECTION):/.test(text)) errors.push(text);
  });
  await page.exposeFunction('__velmoraEngineError', (text: string) => errors.push(`ENGINE_ERROR: ${text}`));
  await page.addInitScript({ content: ENGINE_ERROR_WATCH });
  return () => {
    const unexpected = errors.filter((line) => !declared.some(({ pattern }) => pattern.test(line)));
    const reasons = declared.map(({ pattern, reason }) => `${pattern}: ${reason}`);
    expect(unexpected, `page errors the test did not declare${reasons.length ? ` (declared: ${reasons.join('; ')})` : ''}`).toEqual([]);
  };
}

/** The gate as an automatic fixture: `pageErrorGate: pageErrorGateFixture` in a test's extend. */
export const pageErrorGateFixture: [(args: { page: Page }, use: (value: void) => Promise<void>, testInfo: TestInfo) => Promise<void>, { auto: true }] = [
  async ({ page }: { page: Page }, use: (value: void) => Promise<void>, testInfo: TestInfo) => {
    const check = await watchPageErrors(page);
    await use();
    // A test that already failed keeps its own failure as the first one reported.
    if (testInfo.status === testInfo.expectedStatus) check();
  },
  { auto: true },
];
