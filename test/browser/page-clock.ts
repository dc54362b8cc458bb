// Waiting out the page's long timers (a request's 20 s timeout, a tile's 15 s answer watch) on the
// page's clock instead of the wall's. The test installs the clock (`page.clock.install()`) before
// the timer is set; this then jumps it ahead in steps, as a phone woken after a while does (each
// due timer fires once), until the condition holds.
import type { Page } from '@playwright/test';

const STEP_MS = 5_000;
/** real time after each step for the page's follow-up (console lines, reports) to reach the test */
const SETTLE_MS = 400;

export async function waitOutOnClock(on: { page: Page }, done: () => boolean | Promise<boolean>, limitMs = 60_000): Promise<void> {
  for (let jumped = 0; !(await done()); jumped += STEP_MS) {
    if (jumped >= limitMs) throw new Error(`the condition did not hold within ${limitMs / 1000} s of the page's clock`);
    await on.page.clock.fastForward(STEP_MS);
    for (let waited = 0; waited < SETTLE_MS && !(await done()); waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Moves a stopped page clock (see `controlClock`) on by `ms`, a frame per step of at most a second:
 * timers due meanwhile fire and an animation under way advances as its frames would have taken it,
 * without drawing every frame of the way. Stands for "wait that long" in the checks that nothing
 * happens: what would have happened by then has.
 */
export async function advancePageClock(on: { page: Page }, ms: number, stepMs = 1000): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await on.page.clock.fastForward(Math.min(stepMs, left));
    // the page's follow-up of that frame (network answers, worker messages) comes on real time
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Moves a stopped page clock on, a step at a time, until the condition holds. */
export async function advancePageClockUntil(on: { page: Page }, done: () => boolean | Promise<boolean>, limitMs = 60_000, stepMs = 250): Promise<void> {
  for (let moved = 0; !(await done()); moved += stepMs) {
    if (moved >= limitMs) throw new Error(`the condition did not hold within ${limitMs / 1000} s of the page's clock`);
    await advancePageClock(on, stepMs, stepMs);
  }
}
