// The page's own panorama request: the panoramas of a box from the panorama query service, drawn
// as marker list 1. Only the newest box counts: a new call aborts the request before it, so an
// older answer never lands after a newer one. The answers are not the panorama collection and
// never reach the clusters.
import { serviceUrl, settings } from '../../settings/runtime';
import { fetchText, isSupersededCall, newestCallSequence } from '../shell/requests';
import { JSON_FAILURE_MESSAGE } from './clusters';
import { boxQueryUrl, cornerOf } from './features';
import { renderMarkerList1 } from './marker-lists';
import { refuseArgument } from '../host-refusal';

const PANORAMA_QUERY_URL = serviceUrl(settings.panoramaQuery, '/api/getVrData');

const beginBoxQuery = newestCallSequence();
const CORNER_TAKES = 'a corner record { lng, lat } of numbers';

/** Fetches the panoramas between the south-west and north-east corners ({ lng, lat } each). */
export function loadVrJsonData(sw: unknown, ne: unknown): void {
  const southWest = cornerOf(sw);
  const northEast = cornerOf(ne);
  if (!southWest) return refuseArgument('loadVrJsonData', 1, 'sw', CORNER_TAKES, sw);
  if (!northEast) return refuseArgument('loadVrJsonData', 2, 'ne', CORNER_TAKES, ne);
  const call = beginBoxQuery();
  // A request that fails or has no answer within the timeout rejects; the page's rejection
  // logger reports it. One replaced by a newer box is dropped without a word.
  void fetchText(boxQueryUrl(PANORAMA_QUERY_URL, southWest, northEast), { signal: call.signal }).then(
    (text) => {
      if (call.isNewest()) showBoxAnswer(text);
    },
    (error: unknown) => {
      if (!isSupersededCall(error, call)) throw error;
    },
  );
}

function showBoxAnswer(text: string): void {
  try {
    const data = (JSON.parse(text) as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new TypeError('the answer holds no panorama list');
    renderMarkerList1(data);
  } catch (error) {
    console.error(JSON_FAILURE_MESSAGE, error);
  }
}
