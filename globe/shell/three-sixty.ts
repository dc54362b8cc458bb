// The host's 360-degree rotation: on every animation frame the camera turns about a held centre,
// tilted to at least 70 degrees, and pauses while anything else moves the camera. The host hears
// of its stop through sendThreeSixtyStateToAndroid (type 0; reset flag 1 when it should level the view).
import { looseFlag } from '../../platform/loose';
import { androidHas, callAndroidIfPresent } from './bridge';
import { elapsedSeconds, nextThreeSixtyBearing, THREE_SIXTY_MIN_PITCH } from './camera-rules';
import { resetMapOrientation } from './camera-commands';
import { map } from './map';

const THREE_SIXTY_STOPPED = 0;

let autoThreeSixtyEnabled = false;
let autoThreeSixtyFrameId: number | undefined;
/** timestamp of the last frame in ms; 0 means none yet */
let autoThreeSixtyLastTs = 0;
let autoThreeSixtyCenter: [number, number] | undefined;
/** a user interaction stopped the rotation and its end has not been handled yet */
let autoThreeSixtyInteractionPending = false;

export function isThreeSixtyRunning(): boolean {
  return autoThreeSixtyEnabled;
}

/** A start while running begins again about the current centre, without a report. */
export function startAutoThreeSixtyRotation(): void {
  stopAutoThreeSixtyRotation(false, false);
  const { lng, lat } = map.getCenter();
  autoThreeSixtyCenter = [lng, lat];
  autoThreeSixtyEnabled = true;
  autoThreeSixtyLastTs = 0;
  autoThreeSixtyFrameId = requestAnimationFrame(threeSixtyFrame);
}

export function stopAutoThreeSixtyRotation(notifyAndroid?: unknown, resetOrientation?: unknown): void {
  autoThreeSixtyEnabled = false;
  autoThreeSixtyLastTs = 0;
  autoThreeSixtyCenter = undefined;
  if (autoThreeSixtyFrameId !== undefined) cancelAnimationFrame(autoThreeSixtyFrameId);
  autoThreeSixtyFrameId = undefined;
  if (looseFlag(notifyAndroid)) notifyThreeSixtyState(THREE_SIXTY_STOPPED, looseFlag(resetOrientation) ? 1 : 0);
}

/** A throw of the host's method is logged by the bridge as "[360] notify state failed". */
function notifyThreeSixtyState(type: number, resetOrientation: number): void {
  callAndroidIfPresent('sendThreeSixtyStateToAndroid', type, resetOrientation);
}

function threeSixtyFrame(timestamp: number): void {
  if (!autoThreeSixtyEnabled) {
    autoThreeSixtyFrameId = undefined;
    return;
  }
  autoThreeSixtyFrameId = requestAnimationFrame(threeSixtyFrame);
  if (map.isMoving()) {
    // Paused: once the camera rests, the rotation goes on about wherever it was moved.
    autoThreeSixtyLastTs = timestamp;
    autoThreeSixtyCenter = undefined;
    return;
  }
  if (!autoThreeSixtyCenter) {
    const { lng, lat } = map.getCenter();
    autoThreeSixtyCenter = [lng, lat];
  }
  if (!autoThreeSixtyLastTs) autoThreeSixtyLastTs = timestamp;
  const elapsed = elapsedSeconds(timestamp, autoThreeSixtyLastTs);
  autoThreeSixtyLastTs = timestamp;
  map.jumpTo({
    center: autoThreeSixtyCenter,
    bearing: nextThreeSixtyBearing(map.getBearing(), elapsed),
    pitch: Math.max(map.getPitch(), THREE_SIXTY_MIN_PITCH),
  });
}

/** A user's touch, drag or click stops a running rotation and tells the host at once. */
export function stopThreeSixtyForInteraction(): void {
  if (!autoThreeSixtyEnabled) return;
  autoThreeSixtyInteractionPending = true;
  stopAutoThreeSixtyRotation(true, false);
}

/**
 * A tap is followed by the browser's own mousedown and click, and the engine stops a running
 * camera animation on them: the page's levelling after a touch waits for the tap's click, or, for
 * a touch that brings none (a drag, a long press), this long.
 */
const TAP_FOLLOW_UP_MS = 400;
let levelAfterTouchTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * At the end of that interaction the host levels the view; without the host the page does, after
 * a touch once the tap's follow-up mouse events have passed.
 */
export function finishAutoThreeSixtyInteraction(byTouch = false): void {
  if (!autoThreeSixtyInteractionPending) return;
  autoThreeSixtyInteractionPending = false;
  if (androidHas('sendThreeSixtyStateToAndroid')) {
    notifyThreeSixtyState(THREE_SIXTY_STOPPED, 1);
  } else if (byTouch) {
    clearTimeout(levelAfterTouchTimer);
    levelAfterTouchTimer = setTimeout(levelAfterTouch, TAP_FOLLOW_UP_MS);
  } else {
    resetMapOrientation(false);
  }
}

/** Map click: the click of a tap that ended the rotation; the levelling starts once it has been handled. */
export function levelAfterTapClick(): void {
  if (levelAfterTouchTimer === undefined) return;
  clearTimeout(levelAfterTouchTimer);
  levelAfterTouchTimer = setTimeout(levelAfterTouch, 0);
}

/** A new touch or drag: the user has the view again, and the waiting levelling is dropped. */
export function cancelLevelAfterTouch(): void {
  clearTimeout(levelAfterTouchTimer);
  levelAfterTouchTimer = undefined;
}

function levelAfterTouch(): void {
  levelAfterTouchTimer = undefined;
  resetMapOrientation(false);
}
