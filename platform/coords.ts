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
