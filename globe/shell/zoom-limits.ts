// Zoom limits and over-zoom arithmetic: the cap below the engine's maximum, the zoom from which the
// map container is magnified, and the steps of the over-zoom factor. No map or page in reach.

/** The engine's own zoom range (map creation options). */
export const ENGINE_MIN_ZOOM = 0.6;
export const ENGINE_MAX_ZOOM = 18;

const OVER_ZOOM_MAX_FACTOR = 64;
export const OVER_ZOOM_WHEEL_STEP = 1.06;
export const OVER_ZOOM_BUTTON_STEP = 1.25;
/** A factor that falls below this becomes exactly 1. */
const OVER_ZOOM_SNAP_BELOW = 1.01;
/** The container counts as magnified while the factor is above this. */
const OVER_ZOOM_SCALED_ABOVE = 1.001;
/** From the pitch-reset zoom down, the view is levelled. */
export const LEVEL_PITCH_AT_OR_BELOW_ZOOM = 0.61;

interface ZoomLimits {
  /** zooming in stops here */
  cap: number;
  /** from here on, over-zoom input magnifies the container instead of zooming */
  atCapFrom: number;
  /** the container's base scale grows above this zoom */
  scaleAbove: number;
}

const NORMAL_LIMITS: ZoomLimits = { cap: 17.4, atCapFrom: 17.39, scaleAbove: 17 };
// Historical imagery has no tiles as deep as the current imagery.
const HISTORY_LIMITS: ZoomLimits = { cap: 16.3, atCapFrom: 16.29, scaleAbove: 16 };

export function zoomLimits(historyShown: boolean): ZoomLimits {
  return historyShown ? HISTORY_LIMITS : NORMAL_LIMITS;
}

export function isAtZoomCap(zoom: number, historyShown: boolean): boolean {
  return zoom >= zoomLimits(historyShown).atCapFrom;
}

export function isOverZoomed(factor: number): boolean {
  return factor > OVER_ZOOM_SCALED_ABOVE;
}

/** The factor kept between 1 and 64, with values just above 1 snapped to 1. */
export function boundOverZoomFactor(factor: number): number {
  const bounded = Math.min(OVER_ZOOM_MAX_FACTOR, Math.max(1, factor));
  return bounded < OVER_ZOOM_SNAP_BELOW ? 1 : bounded;
}

/**
 * The container's display scale for a zoom and factor, or undefined when the container is not
 * magnified at that zoom (the factor then returns to 1).
 */
export function containerScale(zoomLevel: number, factor: number, historyShown: boolean): number | undefined {
  const { scaleAbove } = zoomLimits(historyShown);
  if (!(zoomLevel > scaleAbove)) return undefined;
  return (1 + (zoomLevel - scaleAbove) * 0.5) * factor;
}

interface ScreenPoint {
  clientX: number;
  clientY: number;
}

export function fingerDistance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}
