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
