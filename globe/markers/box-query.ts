// The page's own panorama request: the panoramas of a box from the panorama query service, drawn
// as marker list 1. No request sequence: answers grow the list in the order they arrive.
import { serviceUrl, settings } from '../../settings/runtime';
import { JSON_FAILURE_MESSAGE, setVrdata } from './clusters';
import { boxQueryUrl, cornerOf } from './features';
import { renderMarkerList1 } from './marker-lists';

export const PANORAMA_QUERY_URL = serviceUrl(settings.panoramaQuery, '/api/getVrData');

/** Fetches the panoramas between the south-west and north-east corners ({ lng, lat } each). */
export function loadVrJsonData(sw: unknown, ne: unknown): void {
  const southWest = cornerOf(sw);
  const northEast = cornerOf(ne);
  if (!southWest || !northEast) return;
  // A request that gets no answer rejects; the page's rejection logger reports it.
  void fetch(boxQueryUrl(PANORAMA_QUERY_URL, southWest, northEast)).then((response) => response.text()).then(showBoxAnswer);
}

function showBoxAnswer(text: string): void {
  try {
    const data = (JSON.parse(text) as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new TypeError('the answer holds no panorama list');
    setVrdata(data);
    renderMarkerList1(data);
  } catch (error) {
    console.error(JSON_FAILURE_MESSAGE, error);
  }
}
