// The hospitals overlay: comprehensive hospitals within the view. Unlike the universities it
// follows the view through handlers of its own, bound only while it is open; its zooming flag is
// taken from the map at every opening, so a zoom that began while it was closed counts.
import { serviceUrl, settings } from '../../settings/runtime';
import { bindHospitalRows, unbindHospitalRows, type HospitalRows } from '../shell/event-rows';
import { map } from '../shell/map';
import { ADMIN_SEARCH_PATH } from './admin-search';
import { createPlaceOverlay, PLACE_POI_MIN_ZOOM } from './place-overlay';
import { HOSPITAL_POI_LABEL_LAYER_ID, HOSPITAL_POI_LAYER_ID, HOSPITAL_POI_SOURCE_ID } from '../shell/layer-ids';

const HOSPITAL_SEARCH_URL = serviceUrl(settings.tianditu.thematic, ADMIN_SEARCH_PATH);
const HOSPITAL_POI_ICON_NAME = 'hospital-poi-icon';

const hospitals = createPlaceOverlay({
  keyword: '综合医院',
  searchUrl: HOSPITAL_SEARCH_URL,
  sourceId: HOSPITAL_POI_SOURCE_ID,
  layerId: HOSPITAL_POI_LAYER_ID,
  labelLayerId: HOSPITAL_POI_LABEL_LAYER_ID,
  iconName: HOSPITAL_POI_ICON_NAME,
  iconFile: '../images/icon_zhyy.png',
  logPrefix: 'hospital',
  diagnostics: false,
  bindViewTriggers() {
    unbindHospitalRows(HOSPITAL_ROWS);
    hospitals.setZooming(map.isZooming());
    bindHospitalRows(HOSPITAL_ROWS);
  },
  unbindViewTriggers: () => unbindHospitalRows(HOSPITAL_ROWS),
});

/** The view rows while open (shell/event-rows.ts `bindHospitalRows`). */
const HOSPITAL_ROWS: HospitalRows = { onZoomStart: onHospitalZoomStart, onZoomEnd: onHospitalZoomEnd, onMoveEnd: onHospitalMoveEnd };

function onHospitalZoomStart(): void {
  hospitals.setZooming(true);
}

function onHospitalZoomEnd(): void {
  hospitals.setZooming(false);
  if (hospitals.isEnabled()) hospitals.scheduleUpdate();
}

/** No at-rest wait here: the update's own debounce is the only delay. */
function onHospitalMoveEnd(): void {
  if (!hospitals.isEnabled()) return;
  if (hospitals.isZooming() && map.getZoom() >= PLACE_POI_MIN_ZOOM) return;
  hospitals.scheduleUpdate();
}

export const openComprehensiveHospitals = (): void => hospitals.open();
export const closeComprehensiveHospitals = (): void => hospitals.close();

