// The page's own panorama request: the panoramas of a box from the panorama query service, drawn
// as marker list 1. Only the newest box counts: one request is out at a time, a burst of calls only
// changes the box waiting to be asked for, and an answer is drawn only when it is the newest box's,
// so an older answer never lands after a newer one. A clear of list 1 drops the answer under way.
// The answers are not the panorama collection and never reach the clusters.
import { serviceUrl, settings } from '../../settings/runtime';
import { fetchText, newestWishRequests } from '../shell/requests';
import { JSON_FAILURE_MESSAGE } from './clusters';
import { boxQueryUrl, cornerOf } from './features';
import { clearMarkers as clearMarkerList1, renderMarkerList1 } from './marker-lists';
import { refuseArgument } from '../host-refusal';

const PANORAMA_QUERY_URL = serviceUrl(settings.panoramaQuery, '/api/getVrData');

const CORNER_TAKES = 'a corner record { lng, lat } of numbers';

/**
 * The box queries, by their address. A request that fails or has no answer within the timeout
 * rejects; the page's rejection logger reports it. One whose box was replaced meanwhile is
 * dropped without a word.
 */
const boxQueries = newestWishRequests<string, string>({
  key: (url) => url,
  request: (url) => fetchText(url),
  serve: (text) => showBoxAnswer(text),
});

/** Fetches the panoramas between the south-west and north-east corners ({ lng, lat } each). */
export function loadVrJsonData(sw: unknown, ne: unknown): void {
  const southWest = cornerOf(sw);
  const northEast = cornerOf(ne);
  if (!southWest) return refuseArgument('loadVrJsonData', 1, 'sw', CORNER_TAKES, sw);
  if (!northEast) return refuseArgument('loadVrJsonData', 2, 'ne', CORNER_TAKES, ne);
  boxQueries.want(boxQueryUrl(PANORAMA_QUERY_URL, southWest, northEast));
}

/** Host: marker list 1 goes (marker-lists.ts), and the box answer under way is not drawn when it comes. */
export function clearMarkers(): void {
  boxQueries.drop();
  clearMarkerList1();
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
