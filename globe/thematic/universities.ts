// The universities overlay: higher-education institutions within the view. It follows the view
// through the page-wide rows of the event table (zoom start, zoom end, and the move end's at-rest
// row 8a), so its zooming flag is right whether or not it is open.
import { serviceUrl, settings } from '../../settings/runtime';
import { map } from '../shell/map';
import { ADMIN_SEARCH_PATH } from './admin-search';
import { createPlaceOverlay, PLACE_POI_MIN_ZOOM } from './place-overlay';
import { EDU_POI_LABEL_LAYER_ID, EDU_POI_LAYER_ID, EDU_POI_SOURCE_ID } from '../shell/layer-ids';

const EDU_SEARCH_URL = serviceUrl(settings.tianditu.thematic, ADMIN_SEARCH_PATH);
const EDU_POI_ICON_NAME = 'edu-university-poi-icon';

const universities = createPlaceOverlay({
  keyword: '高等院校',
  searchUrl: EDU_SEARCH_URL,
  sourceId: EDU_POI_SOURCE_ID,
  layerId: EDU_POI_LAYER_ID,
  labelLayerId: EDU_POI_LABEL_LAYER_ID,
  iconName: EDU_POI_ICON_NAME,
  iconFile: '../images/icon_gdyx.png',
  logPrefix: 'edu',
  diagnostics: true,
});

export const openHigherEducationInstitutions = (): void => universities.open();
export const closeHigherEducationInstitutions = (): void => universities.close();

/** Zoom start (event table): a zoom is under way. */
export function markUniversitiesZooming(): void {
  universities.setZooming(true);
}

/** Zoom end (event table): the zoom is over; refresh when shown. */
export function refreshUniversitiesAfterZoom(): void {
  universities.setZooming(false);
  if (universities.isEnabled()) universities.scheduleUpdate();
}

/** Row 8a of the event table (300 ms after the last move end), after the bounds report: refresh, except during a zoom from zoom 11 on. */
export function refreshUniversitiesAfterMove(): void {
  if (!universities.isEnabled()) return;
  if (universities.isZooming() && map.getZoom() >= PLACE_POI_MIN_ZOOM) return;
  universities.scheduleUpdate();
}
