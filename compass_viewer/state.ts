// The transform and needle state of the compass, read by the scene and changed by the host's
// calls and the gestures, with its limits.

export const transformState = {
  /** degrees; gestures hold it within -180..180, the host may set any value */
  currentYaw: 0,
  /** degrees, -160..160 */
  currentPitch: 45,
  /** factor on top of the fitted size, 0.5..4.5 */
  currentScale: 1.1,
  currentNeedleHeading: 0,
  currentNeedleVisible: true,
  /** while true, gestures leave the yaw alone */
  automaticRotation: true,
};

const PITCH_LIMIT = 160;
const SCALE_MIN = 0.5;
const SCALE_MAX = 4.5;

export function clampPitch(pitch: number): number {
  return Math.min(PITCH_LIMIT, Math.max(-PITCH_LIMIT, pitch));
}

export function clampScale(scale: number): number {
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, scale));
}

/**
 * Brings an angle into -180..180 by whole turns; 180 and -180 themselves stay. Computed in one
 * step rather than a turn at a time, so that a huge angle from the host cannot hang the page.
 */
export function normalizeAngle(angle: number): number {
  if (!Number.isFinite(angle)) return Number.NaN;
  let result = angle;
  if (angle > 180) result = angle - 360 * Math.ceil((angle - 180) / 360);
  else if (angle < -180) result = angle + 360 * Math.ceil((-180 - angle) / 360);
  // Rounding of very large angles may land a hair outside the range.
  return Math.min(180, Math.max(-180, result));
}
