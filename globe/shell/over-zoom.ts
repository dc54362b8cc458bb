// Over-zoom: beyond the zoom cap the map's container element itself is magnified by a display
// scale, the base scale of the zoom above 17 (16 with historical imagery) times the over-zoom factor.
import { pageState } from '../state';
import { map } from './map';
import { boundOverZoomFactor, containerScale } from './zoom-limits';

/** The scale as a style property of the container, for what keeps its size inside it (the location marker, style.css). */
const OVER_ZOOM_SCALE_PROPERTY = '--over-zoom-scale';

export function isHistoryShown(): boolean {
  return pageState.showhistory === 1;
}

/** Applies the container scale for `zoomLevel` and the factor; at or below the threshold the factor returns to 1. */
export function updateContainerScale(): void {
  const container = map.getContainer();
  const scale = containerScale(pageState.zoomLevel, pageState.extraZoomScale, isHistoryShown());
  if (scale === undefined) {
    pageState.extraZoomScale = 1;
    container.style.removeProperty('transform');
    container.style.removeProperty('transform-origin');
    container.style.removeProperty(OVER_ZOOM_SCALE_PROPERTY);
    return;
  }
  container.style.transformOrigin = 'center center';
  container.style.transform = `scale(${scale})`;
  container.style.setProperty(OVER_ZOOM_SCALE_PROPERTY, String(scale));
}

/** One over-zoom step: the new factor (bounded and snapped), the zoom as it stands, the scale. */
export function setOverZoomFactor(factor: number): void {
  pageState.extraZoomScale = boundOverZoomFactor(factor);
  pageState.zoomLevel = map.getZoom();
  updateContainerScale();
}

/** The factor back to 1 without touching the container: the zoom that follows applies the scale. */
export function dropOverZoomFactor(): void {
  pageState.extraZoomScale = 1;
}

/** Clears over-zoom before a flight or the reset. */
export function resetOverZoom(): void {
  setOverZoomFactor(1);
}
