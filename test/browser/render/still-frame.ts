// Drawing a view on the page's stopped clock: the clock moves only as this steps it, one frame per
// step, so the idle spin, flights and fades end where they would have, and the picture taken
// once the map and the network have come to rest is the same on every run.
import type { Page } from '@playwright/test';
import type { GlobePage } from '../fixture';
import { controlClock } from '../shell/camera-helpers';

/** Counts the page's requests under way (tiles of our own layers are fetched outside the engine's count). */
export function watchRequests(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

const STEP_MS = 250;
const MAX_STEPS = 400;

/**
 * Steps the page's clock a frame at a time until the camera rests, the engine has every tile and
 * nothing is on the way for a few steps, then lets the fades run out.
 */
export async function settleOnStoppedClock(globe: GlobePage, requestsUnderWay: () => number): Promise<void> {
  let quiet = 0;
  for (let step = 0; quiet < 3; step++) {
    if (step >= MAX_STEPS) throw new Error('the view did not come to rest');
    await globe.page.clock.fastForward(STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, 40));
    const still = await globe.page.evaluate(() => {
      const m = (window as any).map;
      return m.loaded() && m.areTilesLoaded() && !m.isMoving();
    });
    quiet = still && requestsUnderWay() === 0 ? quiet + 1 : 0;
  }
  // Fades (raster tiles 300 ms, labels and markers) end within a second; two frames draw their end.
  await globe.page.clock.fastForward(1000);
  await globe.page.clock.fastForward(1000);
}

export async function stopClock(globe: GlobePage): Promise<void> {
  await controlClock(globe);
}
