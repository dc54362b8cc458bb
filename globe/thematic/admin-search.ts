// The admin search request of the thematic service: one GET whose only query key, postStr,
// carries the search as JSON. Pure: the caller gives the service address, view and zoom.

export type LngLatPair = readonly [lng: number, lat: number];

export const ADMIN_SEARCH_PATH = '/api/zhfw/adminsearch?postStr=';

/** The zoom rounded up and held between 1 and 18 (7.2 gives 8, 0.8 gives 1). */
export function adminSearchLevel(zoom: number): number {
  const level = Math.ceil(zoom);
  return Number.isFinite(level) ? Math.min(18, Math.max(1, level)) : 1;
}

/** Longitude in [-180, 180]; one within ±180 stays as it is. */
const wrapLng = (lng: number): number => (lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180);
const clampLat = (lat: number): number => Math.min(90, Math.max(-90, lat));

/**
 * The view's bounds as the service reads them: longitudes within ±180, west below east. The
 * engine's bounds run past ±180 when the view crosses the 180° meridian or lies in another world
 * copy; a view in one copy is moved back into range, and a view across the meridian (or wider than
 * the world) asks for every longitude, -180 to 180, between its latitudes.
 */
function adminSearchBounds(sw: LngLatPair, ne: LngLatPair): [west: number, south: number, east: number, north: number] {
  const south = clampLat(sw[1]), north = clampLat(ne[1]);
  if (!(ne[0] - sw[0] < 360)) return [-180, south, 180, north];
  const west = wrapLng(sw[0]), east = wrapLng(ne[0]);
  // 180 wraps to -180 only when it was past the edge: an east edge on the meridian stays 180.
  const eastEdge = east === -180 && ne[0] > sw[0] ? 180 : east;
  if (west > eastEdge) return [-180, south, 180, north];
  return [west, south, eastEdge, north];
}

/** The search object, members in the service's order, every value a text. */
export function adminSearchQuery(keyWord: string, sw: LngLatPair, ne: LngLatPair, zoom: number): Record<string, string> {
  return {
    keyWord,
    level: String(adminSearchLevel(zoom)),
    // String() of a double is its shortest form that reads back to the same double.
    mapBound: adminSearchBounds(sw, ne).map(String).join(','),
    count: '200',
    start: '0',
    queryTerminal: '10000',
    caseType: '2',
    type: 'query',
  };
}

/**
 * postStr: the object as JSON without spaces (non-ASCII as it is), percent-encoded as a URI
 * component: every UTF-8 byte as %XX except A-Z a-z 0-9 - _ . ! ~ * ' ( ).
 */
export function encodePostStr(query: Record<string, string>): string {
  return encodeURIComponent(JSON.stringify(query));
}

/** The request: the search address (the service's ADMIN_SEARCH_PATH, ending in "postStr=") and the search. */
export function adminSearchUrl(searchAddress: string, keyWord: string, sw: LngLatPair, ne: LngLatPair, zoom: number): string {
  return searchAddress + encodePostStr(adminSearchQuery(keyWord, sw, ne, zoom));
}
