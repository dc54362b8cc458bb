// Page work per move end: real camera moves (a jump from a nearby view to the place) at four
// places, each timed with everything it sets off: the camera call with its event listeners, then
// the microtasks and timers those listeners queue (the spin step, the debounced bounds report),
// followed until none is pending. The same moves on the bare engine page (none of our code) give
// the engine's own share, which is taken off. The engine's frames are not in either figure.
// Goal: at most 0.3 ms of the page's own work per move end at every place.
import type { Browser, Page, Route } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { BENCH_DIST, bareStartScript, report, type Figure } from '../lib';

const MOVES = Number(process.env.BENCH_MOVES ?? 24);
const GOAL_MS = 0.3;
export const PLACES: ReadonlyArray<{ name: string; center: [number, number]; zoom: number }> = [
  { name: 'Beijing, zoom 10', center: [116.391, 39.907], zoom: 10 },
  { name: 'the Korea-China border, zoom 8', center: [124.39, 40.12], zoom: 8 },
  { name: 'Paris, zoom 12', center: [2.3522, 48.8566], zoom: 12 },
  { name: 'zoom 3', center: [105, 35], zoom: 3 },
];

// Times every callback that a timed section queues with setTimeout or queueMicrotask, and those
// they queue in turn, and counts the timers still pending. (Promise reactions are not followed:
// no move-end handler of the page queues one.)
const DEFERRED_PROBE = `(() => {
  window.__name = window.__name || ((f) => f); // the names the TypeScript runner gives to functions in page code
  const t = window.__deferred = { on: false, ms: 0, pending: 0, ids: new Set() };
  const wrap = (callback, timer) => function (...args) {
    const was = t.on; t.on = true;
    const t0 = performance.now();
    try { return callback.apply(this, args); } finally { t.ms += performance.now() - t0; t.on = was; if (timer !== undefined) { t.ids.delete(timer.id); t.pending--; } }
  };
  const setTimeoutOf = window.setTimeout, clearTimeoutOf = window.clearTimeout, queueMicrotaskOf = window.queueMicrotask;
  window.setTimeout = function (callback, delay, ...args) {
    if (!t.on || typeof callback !== 'function') return setTimeoutOf.call(window, callback, delay, ...args);
    const timer = {};
    timer.id = setTimeoutOf.call(window, wrap(callback, timer), delay, ...args);
    t.ids.add(timer.id); t.pending++;
    return timer.id;
  };
  window.clearTimeout = function (id) {
    if (t.ids.delete(id)) t.pending--;
    return clearTimeoutOf.call(window, id);
  };
  window.queueMicrotask = function (callback) { return queueMicrotaskOf.call(window, t.on ? wrap(callback) : callback); };
})();`;

/** Serves the page cross-origin isolated, so performance.now() is fine-grained enough for sub-millisecond work. */
async function isolate(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' } });
}

async function openPage(browser: Browser, url: string, bareStart: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.route((u) => u.pathname.endsWith('.html'), isolate);
  await page.addInitScript({ content: bareStart });
  await page.addInitScript({ content: recordingBridgeScript() });
  await page.addInitScript({ content: DEFERRED_PROBE });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  return page;
}

/** Per move: milliseconds of the move with its deferred work, and the host reports it caused. */
function timedMoves(page: Page, place: (typeof PLACES)[number]): Promise<{ ms: number[]; reports: number; isolated: boolean }> {
  return page.evaluate(async ({ place, moves }) => {
    const w = window as any;
    const m = w.map;
    const t = w.__deferred;
    // Tiles loaded and no timed timer pending. Not the map's idle: at zoom 3 the globe page's spin
    // never lets the map rest.
    const settle = async () => {
      const until = performance.now() + 5000;
      do await new Promise((done) => setTimeout(done, 20));
      while ((!m.areTilesLoaded() || t.pending > 0) && performance.now() < until);
    };
    const ms: number[] = [];
    const calls = () => (w.__bridgeCalls ?? []).filter((c: any) => c.method === 'sendMapMoveEndToAndroid' || c.method === 'sendBoundsToAndroid').length;
    m.jumpTo({ center: place.center, zoom: place.zoom, bearing: 0, pitch: 0 });
    await settle();
    const before = calls();
    for (let i = 0; i < moves; i++) {
      // from a view a little away (not timed), to the place (timed)
      m.jumpTo({ center: [place.center[0] + 0.5 * 2 ** -place.zoom * 8, place.center[1]], zoom: place.zoom });
      await settle();
      t.ms = 0;
      t.on = true;
      const t0 = performance.now();
      m.jumpTo({ center: place.center, zoom: place.zoom });
      const sync = performance.now() - t0;
      t.on = false;
      await settle();
      ms.push(sync + t.ms);
    }
    return { ms, reports: calls() - before, isolated: crossOriginIsolated };
  }, { place, moves: MOVES });
}

/** Mean without the highest and lowest tenth (a collection or a busy neighbour now and then). */
function trimmedMean(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.reduce((s, v) => s + v, 0) / kept.length;
}

export async function benchMoveEnd(browser: Browser): Promise<Figure[]> {
  const sim = await startSim({ distDir: BENCH_DIST });
  try {
    const bareStart = await bareStartScript(browser, sim.origin);
    const globe = await openPage(browser, `${sim.origin}/globe/VelmoraMB.html`, bareStart);
    const bare = await openPage(browser, `${sim.origin}/bench/pages/bare.html`, bareStart);
    const figures: Figure[] = [];
    for (const place of PLACES) {
      const [g, b] = [await timedMoves(globe, place), await timedMoves(bare, place)];
      if (!g.isolated) throw new Error('the page is not cross-origin isolated: its clock is too coarse for this');
      // both the move-end and the bounds report, for every move (two moves: arrival and leaving)
      if (g.reports < MOVES * 2) throw new Error(`${place.name}: ${g.reports} host reports for ${MOVES} moves`);
      const value = trimmedMean(g.ms), baseline = trimmedMean(b.ms);
      const own = Math.max(0, value - baseline);
      figures.push({ name: `move end with its deferred work, ${place.name} (bare engine's own move as baseline)`, value, baseline, unit: 'ms', ratio: value / baseline });
      figures.push({ name: `move end, the page's own work, ${place.name}`, value: own, unit: 'ms', goal: `≤ ${GOAL_MS} ms`, met: own <= GOAL_MS });
    }
    await globe.context().close();
    await bare.context().close();
    return figures;
  } finally {
    await sim.close();
  }
}

export async function runMoveEnd(browser: Browser): Promise<void> {
  report('move-end', await benchMoveEnd(browser));
}
