// Coordinate conversions the pages call, over the gcoord library: WGS-84, GCJ-02, BD-09 and
// Baidu Mercator (BD-09MC). Only the argument forms the pages use are offered.
import gcoord from 'gcoord';

export interface LngLat {
  lng: number;
  lat: number;
}

type PointArg = number | readonly [number, number] | { lng: number; lat: number };

function toPair(lngOrPoint: PointArg, lat?: number): [number, number] {
  if (typeof lngOrPoint === 'number') return [lngOrPoint, Number(lat)];
  if (Array.isArray(lngOrPoint)) return [Number(lngOrPoint[0]), Number(lngOrPoint[1])];
  const point = lngOrPoint as { lng: number; lat: number };
  return [Number(point.lng), Number(point.lat)];
}

/** WGS-84 to BD-09; takes two numbers, a [lng, lat] pair or a { lng, lat } record. */
export function gps84_To_bd09(lngOrPoint: PointArg, lat?: number): LngLat {
  const [x, y] = gcoord.transform(toPair(lngOrPoint, lat), gcoord.WGS84, gcoord.BD09);
  return { lng: x, lat: y };
}

/** WGS-84 degrees to Baidu Mercator metres, through GCJ-02 and BD-09. */
export function wgs84ToBaiduMercator(lng: number, lat: number): [number, number] {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09MC);
  return [x, y];
}

/** A longitude and latitude (or x and y metres) pair, as the tile layers pass them around. */
export type Pair = [number, number];

type Crs = Parameters<typeof gcoord.transform>[1];

const convert = (from: Crs, to: Crs) => (point: readonly [number, number]): Pair =>
  gcoord.transform([point[0], point[1]], from, to) as Pair;

/**
 * An inverse sharpened against its forward conversion: the library's inverses stop within about
 * 10 cm (half a pixel at zoom 18); a few steps g ← g + inverse(p) − inverse(forward(g)) bring them
 * to well under a millimetre.
 */
function refined(forward: (point: readonly [number, number]) => Pair, inverse: (point: readonly [number, number]) => Pair, tolerance: number) {
  return (point: readonly [number, number]): Pair => {
    const first = inverse(point);
    const guess: Pair = [first[0], first[1]];
    for (let step = 0; step < 3; step++) {
      const [x, y] = forward(guess);
      if (Math.abs(x - point[0]) < tolerance && Math.abs(y - point[1]) < tolerance) break;
      const back = inverse([x, y]);
      guess[0] += first[0] - back[0];
      guess[1] += first[1] - back[1];
    }
    return guess;
  };
}

/** The published GCJ-02 offset (skipped outside the bounding box of China) and its inverse. */
export const wgs84ToGcj02 = convert(gcoord.WGS84, gcoord.GCJ02);
export const gcj02ToWgs84 = refined(wgs84ToGcj02, convert(gcoord.GCJ02, gcoord.WGS84), 1e-10);
/** The published BD-09 offset over GCJ-02 and its inverse. */
export const gcj02ToBd09 = convert(gcoord.GCJ02, gcoord.BD09);
export const bd09ToGcj02 = refined(gcj02ToBd09, convert(gcoord.BD09, gcoord.GCJ02), 1e-10);
/** Baidu Mercator (BD-09MC metres) of BD-09 degrees, and back. */
export const bd09ToBaiduMercator = convert(gcoord.BD09, gcoord.BD09MC);
export const baiduMercatorToBd09 = refined(bd09ToBaiduMercator, convert(gcoord.BD09MC, gcoord.BD09), 1e-4);
/** The whole chains the Baidu tile grid needs: WGS-84 ↔ BD-09MC through GCJ-02 and BD-09. */
export const wgs84ToBd09mc = (point: readonly [number, number]): Pair => bd09ToBaiduMercator(gcj02ToBd09(wgs84ToGcj02(point)));
export const bd09mcToWgs84 = (point: readonly [number, number]): Pair => gcj02ToWgs84(bd09ToGcj02(baiduMercatorToBd09(point)));
