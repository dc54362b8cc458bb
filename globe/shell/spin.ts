// The idle spin: while zoomed out and left alone the globe turns westward by itself, one eased
// second at a time; each ease's move end starts the next (move-end row of the event table).
import { pageState } from '../state';
import { maxSpinZoom, spinDegreesPerSecond } from './camera-rules';
import { afterNextStyleLoad } from './event-rows';
import { map } from './map';
import { isThreeSixtyRunning } from './three-sixty';

const SPIN_STEP_MS = 1000;

/** the host's switch */
let spinEnabled = true;
let spinStepQueued = false;

export function openSpinGlobe(): void {
  spinEnabled = true;
}

export function closeSpinGlobe(): void {
  spinEnabled = false;
}

/**
 * The spin step runs once the current camera call is over: a move end fired by an interruption
 * arrives before the interrupting call has set the camera, and an ease started at that moment
 * would take the camera back (a jump while the globe spins would be undone).
 */
export function spinGlobe(): void {
  if (spinStepQueued) return;
  spinStepQueued = true;
  queueMicrotask(() => {
    spinStepQueued = false;
    spinStep();
  });
}

function spinStep(): void {
  if (!spinEnabled || pageState.userInteracting || isThreeSixtyRunning() || map.isMoving()) return;
  // The first step comes before the style has switched the map to the globe; an ease that spans
  // the switch ends some degrees away from the home latitude. It starts once the globe is there.
  if (!map.getProjection()) {
    afterNextStyleLoad(spinGlobe);
    return;
  }
  const zoom = map.getZoom();
  if (!(zoom < maxSpinZoom)) return;
  const centre = map.getCenter();
  centre.lng -= spinDegreesPerSecond(zoom);
  map.easeTo({ center: centre, duration: SPIN_STEP_MS, easing: (t) => t });
}
