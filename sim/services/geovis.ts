// GeoVis Earth tile service: imagery tiles /base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token=…
// (the HD imagery is the same service with a token of its own), elevation tiles
// /base/v1/terrain-rgb/{z}/{x}/{y}?format=png&tmsIds=w&token=… (Mapbox terrain-RGB heights), and
// the time-series city mosaics /plus/v1/time-series/cities/<city>/<city>_<year>/tiles/{z}/{x}/{y}.webp,
// signed with the query the host appends ("?sign=<token>"). A missing or unknown token answers 401,
// as the real service does for an expired token; a missing or unknown signature 403.
import { isElevationDataMissing, elevationTile } from '../elevation/elevation';
import { isValidTile, tileToLngLat } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type Answer, type SimService } from '../service';
import { tokenIsValid, type SimState } from '../state';

/** The cities with time series, their centres and the years flown. */
export const TIME_SERIES_CITIES: Record<string, { lng: number; lat: number }> = {
  beijing: { lng: 116.39, lat: 39.91 },
  shanghai: { lng: 121.47, lat: 31.23 },
  xian: { lng: 108.94, lat: 34.34 },
  chengdu: { lng: 104.07, lat: 30.67 },
};
export const TIME_SERIES_YEARS = { first: 2016, last: 2025 };
/** half the side of a city's square of coverage, in degrees */
const CITY_REACH_DEGREES = 0.6;

export const geovis: SimService = {
  name: 'geovis',
  checksTokens: true,
  title: 'GeoVis Earth tiles',
  prefix: '/sim/geovis',
  async handle({ path, url, state }) {
    const imagery = /^\/base\/v1\/img\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
    if (imagery) return imageryTile(imagery, url, state);
    const terrain = /^\/base\/v1\/terrain-rgb\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
    if (terrain) return terrainTile(terrain, url, state);
    const series = /^\/plus\/v1\/time-series\/cities\/([^/]+)\/([^/]+)_(\d{4})\/tiles\/(\d+)\/(\d+)\/(\d+)\.webp$/.exec(path);
    if (series) return timeSeriesTile(series, url, state);
    return textAnswer(404, 'unknown GeoVis Earth path');
  },
};

async function imageryTile(match: RegExpExecArray, url: URL, state: SimState): Promise<Answer> {
  const tile = tileNumbers(match[1], match[2], match[3]);
  if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
  if (!tokenIsValid(state, 'geovis', url.searchParams.get('token'))) return textAnswer(401, 'invalid or expired token');
  const format = url.searchParams.get('format') === 'png' ? 'png' : url.searchParams.get('format') === 'jpeg' ? 'jpeg' : 'webp';
  const [z, x, y] = tile;
  return answer(200, await drawTile({ service: 'GeoVis', grid: 'wgs84', kind: 'imagery', format, z, x, y }), IMAGE_TYPES[format]);
}

async function terrainTile(match: RegExpExecArray, url: URL, state: SimState): Promise<Answer> {
  const tile = tileNumbers(match[1], match[2], match[3]);
  if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
  if (!tokenIsValid(state, 'geovis', url.searchParams.get('token'))) return textAnswer(401, 'invalid or expired token');
  try {
    return answer(200, await elevationTile(...tile, 'mapbox'), IMAGE_TYPES.png);
  } catch (error) {
    if (isElevationDataMissing(error)) return textAnswer(503, (error as Error).message);
    throw error;
  }
}

async function timeSeriesTile(match: RegExpExecArray, url: URL, state: SimState): Promise<Answer> {
  const [, city, cityAgain, yearText] = match;
  const centre = TIME_SERIES_CITIES[city!];
  const year = Number(yearText);
  if (!centre || city !== cityAgain || year < TIME_SERIES_YEARS.first || year > TIME_SERIES_YEARS.last) return textAnswer(404, 'no such time series');
  const tile = tileNumbers(match[4], match[5], match[6]);
  if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
  if (!tokenIsValid(state, 'geovis', url.searchParams.get('sign'))) return textAnswer(403, 'invalid signature');
  const [z, x, y] = tile;
  const [west, north] = tileToLngLat(z, x, y);
  const [east, south] = tileToLngLat(z, x + 1, y + 1);
  const reach = CITY_REACH_DEGREES;
  if (east < centre.lng - reach || west > centre.lng + reach || north < centre.lat - reach || south > centre.lat + reach) return textAnswer(404, 'outside the city\'s coverage');
  return answer(200, await drawTile({ service: `GeoVis ${city} ${year}`, grid: 'wgs84', kind: 'imagery', format: 'webp', z, x, y }), IMAGE_TYPES.webp);
}
