// The admin search request of the thematic service: one GET whose only query key, postStr,
// carries the search as JSON. Pure: the caller gives the service address, view and zoom.

export type LngLatPair = readonly [lng: number, lat: number];

export const ADMIN_SEARCH_PATH = '/api/zhfw/adminsearch?postStr=';

/** The zoom rounded up and held between 1 and 18 (7.2 gives 8, 0.8 gives 1). */
export function adminSearchLevel(zoom: number): number {
  const level = Math.ceil(zoom);
  return Number.isFinite(level) ? Math.min(18, Math.max(1, level)) : 1;
}

/** The search object, members in the service's order, every value a text. */
export function adminSearchQuery(keyWord: string, sw: LngLatPair, ne: LngLatPair, zoom: number): Record<string, string> {
  return {
    keyWord,
    level: String(adminSearchLevel(zoom)),
    // String() of a double is its shortest form that reads back to the same double.
    mapBound: [sw[0], sw[1], ne[0], ne[1]].map(String).join(','),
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
