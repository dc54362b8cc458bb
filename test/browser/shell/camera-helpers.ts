// Camera helpers of the shell's browser tests: read and set the camera, wait for it to rest,
// record its movements with their event data, find the location marker on screen.
import type { GlobePage } from '../fixture';
import { expect } from '../fixture';
import { advancePageClock } from '../page-clock';

export const HOME: [number, number] = [116.39115672895484, 39.90746692235956];

export interface Camera {
  lng: number;
  lat: number;
  zoom: number;
  bearing: number;
  pitch: number;
  moving: boolean;
}

export function camera(globe: GlobePage): Promise<Camera> {
  return globe.page.evaluate(() => {
    const m = (window as any).map;
    const { lng, lat } = m.getCenter();
    return { lng, lat, zoom: m.getZoom(), bearing: m.getBearing(), pitch: m.getPitch(), moving: m.isMoving() };
  });
}

/** Sets the camera at once (the engine's jump; its move end runs the page's handlers). */
export async function jump(globe: GlobePage, options: { center?: [number, number]; zoom?: number; bearing?: number; pitch?: number }): Promise<void> {
  await globe.page.evaluate((o) => (window as any).map.jumpTo(o), options);
}

/** The idle spin off and any movement stopped, then the camera set at once; callers wait as they need. */
export async function jumpStill(globe: GlobePage, options: { center?: number[]; zoom?: number; bearing?: number; pitch?: number }): Promise<void> {
  await globe.page.evaluate((o) => {
    const w = window as any;
    w.closeSpinGlobe?.();
    w.map.stop();
    w.map.jumpTo(o);
  }, options);
}

/**
 * Waits until the camera moves. Polled often: a short flight that starts after the search's
 * 180 ms wait could begin and end between the default poll intervals (up to a second apart).
 */
export async function waitForMoving(globe: GlobePage, timeout = 20_000): Promise<void> {
  await expect.poll(async () => (await camera(globe)).moving, { timeout, intervals: [30] }).toBe(true);
}

export async function waitForRest(globe: GlobePage, timeout = 40_000): Promise<Camera> {
  await expect.poll(async () => (await camera(globe)).moving, { timeout }).toBe(false);
  return camera(globe);
}

/**
 * Waits until the camera rests after a touch or mouse gesture. The engine applies a gesture's
 * input at its next frame and until then reads as still; on a busy machine a whole gesture can
 * pass before that frame comes. A frame asked for now runs after it, so wait for one first.
 * (Not under a controlled clock: its frames come only as the test runs the clock.)
 */
export async function waitForGestureRest(globe: GlobePage, timeout = 40_000): Promise<Camera> {
  await globe.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  return waitForRest(globe, timeout);
}


export interface Move {
  type: 'movestart' | 'moveend';
  resetId: number | undefined;
  zoom: number;
  lng: number;
  lat: number;
  bearing: number;
  pitch: number;
  at: number;
}

/** Records every move start and end from now on in window.__moves. */
export async function recordMoves(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => {
    const m = (window as any).map;
    const moves: unknown[] = ((window as any).__moves = []);
    for (const type of ['movestart', 'moveend']) {
      m.on(type, (e: any) => {
        const { lng, lat } = m.getCenter();
        moves.push({ type, resetId: e.resetMapAnimationId, zoom: m.getZoom(), lng, lat, bearing: m.getBearing(), pitch: m.getPitch(), at: performance.now() });
      });
    }
  });
}

export function moves(globe: GlobePage): Promise<Move[]> {
  return globe.page.evaluate(() => (window as any).__moves as Move[]);
}

/** The location markers on screen, each with its distance in px from where the place projects. */
export function markersAt(globe: GlobePage, place: [number, number]): Promise<number[]> {
  return globe.page.evaluate((p) => {
    const m = (window as any).map;
    const canvas = m.getCanvas().getBoundingClientRect();
    const at = m.project(p);
    return [...document.querySelectorAll('.maplibregl-marker')].map((el) => {
      const r = el.getBoundingClientRect();
      // The default marker stands on its point: the middle of its bottom edge.
      return Math.hypot(r.left + r.width / 2 - canvas.left - at.x, r.bottom - canvas.top - at.y);
    });
  }, place);
}

export function markerCount(globe: GlobePage): Promise<number> {
  return globe.page.evaluate(() => document.querySelectorAll('.maplibregl-marker').length);
}

/** Bridge reports of one method as their argument lists. */
export async function reports(globe: GlobePage, method: string): Promise<unknown[][]> {
  return (await globe.bridgeCalls(method)).map((c) => c.args);
}

/** A one-finger or two-finger touch sequence on the map canvas, as synthetic touch events. */
export async function touch(globe: GlobePage, steps: Array<{ type: 'touchstart' | 'touchmove' | 'touchend'; points: Array<[number, number]> }>): Promise<void> {
  await globe.page.evaluate((sequence) => {
    const canvas = (window as any).map.getCanvas() as HTMLCanvasElement;
    for (const { type, points } of sequence) {
      const touches = points.map(([x, y], identifier) => new Touch({ identifier, target: canvas, clientX: x, clientY: y }));
      canvas.dispatchEvent(new TouchEvent(type, {
        touches: type === 'touchend' ? [] : touches, targetTouches: type === 'touchend' ? [] : touches, changedTouches: touches,
        bubbles: true, cancelable: true,
      }));
    }
  }, steps);
}

/**
 * Puts the page's clock under the test's control: timers, animation frames and the engine's
 * animations advance only with clock.runFor / fastForward. (An installed clock alone keeps flowing.)
 */
export async function controlClock(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => { (window as any).__browserFrame = window.requestAnimationFrame.bind(window); });
  await globe.page.clock.install();
  // The installed clock flows until it is paused, and cannot be paused in its past: on a busy
  // machine more than the margin may pass before the pause arrives, so try again from a fresh now.
  for (let attempt = 0; ; attempt++) {
    const now = await globe.page.evaluate(() => Date.now());
    try {
      await globe.page.clock.pauseAt(now + 1000);
      break;
    } catch (error) {
      if (attempt >= 4 || !String(error).includes('to the past')) throw error;
    }
  }
  // A frame the engine asked the browser for before the install still comes on the browser's own
  // time; until it has, the engine asks for no other, and its animations would leap when it comes.
  await globe.page.evaluate(() => new Promise((resolve) => (window as any).__browserFrame(() => (window as any).__browserFrame(resolve))));
}

/**
 * Runs work while the page's clock runs ahead of the wall's: steps of a second, each with one frame.
 * The camera's flights then end in a fraction of a second, and end where they would have. For
 * tests that look only at where the camera rests, not at how long the way there takes.
 */
export async function onFastPageClock(globe: GlobePage, work: () => Promise<void>): Promise<void> {
  await controlClock(globe);
  let running = true;
  const pump = (async () => {
    while (running) {
      await globe.page.clock.fastForward(1000);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await pump.catch(() => undefined);
  }
}

/**
 * Stops the page's clock and moves it on by `ms`: for the checks that nothing more happens (no
 * report, no move) once something has stopped. What would have come by then has come.
 */
export async function holdOnPageClock(globe: GlobePage, ms: number): Promise<void> {
  await controlClock(globe);
  await advancePageClock(globe, ms, 250);
}
