// Whether a point lies in China, decided offline against coarse built-in outlines with tolerance
// buffers, so that the view near a border counts as inside. The out-of-China overlay asks this
// on every sync and during rendering, so each outline is first rejected by its bounding box.
// Pure: no map, no page.

export type LngLat = readonly [lng: number, lat: number];
export type Polygon = readonly LngLat[];

/** mainland and islands */
const CHINA_BORDER_BUFFER_DEGREES = 0.35;
const CHINA_NORTH_BORDER_BUFFER_DEGREES = 0.12;
const CHINA_NORTHEAST_BUFFER_DEGREES = 0.12;

/** Closed: the last vertex repeats the first. */
export const CHINA_MAINLAND_BOUNDARY: Polygon = [
  [73.5, 39.2], [74.0, 35.5], [76.8, 35.7], [78.0, 33.1], [79.6, 31.2], [81.4, 30.0], [81.1, 28.1], [84.6, 28.2],
  [86.8, 27.7], [89.6, 28.1], [91.1, 27.8], [92.0, 27.0], [94.4, 29.2], [96.2, 29.3], [97.7, 28.2], [98.7, 27.5],
  [99.5, 25.7], [101.0, 25.3], [102.0, 24.1], [104.0, 23.0], [106.0, 22.4], [107.4, 21.5], [109.4, 21.4], [110.1, 20.3],
  [111.7, 21.2], [112.5, 21.9], [113.7, 22.5], [114.4, 22.3], [115.8, 22.8], [117.0, 23.7], [119.0, 24.4], [120.6, 26.3],
  [121.8, 28.0], [121.5, 29.5], [122.1, 30.5], [121.5, 31.5], [122.3, 32.6], [123.5, 33.5], [123.8, 35.2], [125.1, 37.2],
  [125.0, 39.5], [124.1, 40.7], [124.5, 42.3], [123.5, 43.4], [122.0, 44.6], [121.3, 46.3], [119.5, 47.4], [118.0, 47.7],
  [116.8, 48.5], [115.4, 48.1], [114.0, 47.0], [112.0, 45.8], [110.0, 45.0], [108.2, 44.2], [106.1, 42.5], [104.0, 42.0],
  [102.0, 42.0], [100.5, 42.8], [98.5, 43.0], [96.8, 42.0], [94.8, 42.5], [93.0, 44.5], [91.1, 45.5], [89.2, 47.2],
  [87.4, 47.2], [85.5, 46.5], [83.8, 46.5], [82.7, 45.4], [80.8, 45.5], [79.8, 44.4], [78.8, 43.2], [77.6, 42.2],
  [76.1, 41.5], [74.5, 40.5], [73.5, 39.2],
];

/** Closed. */
export const CHINA_NORTHEAST_BOUNDARY: Polygon = [
  [124.0, 39.5], [125.8, 39.8], [127.5, 40.8], [129.0, 41.5], [130.4, 42.0], [131.03, 42.86], [131.10, 43.00],
  [131.22, 44.30], [131.40, 44.97], [131.62, 45.07], [132.00, 45.25], [132.85, 45.06], [133.44, 45.70], [133.85, 46.22],
  [134.22, 47.14], [134.57, 47.52], [134.67, 48.18], [134.72, 48.32], [134.55, 48.45], [133.8, 48.8], [131.0, 48.2],
  [128.8, 47.3], [126.8, 46.3], [125.2, 45.2], [124.1, 43.8], [123.8, 42.3], [124.0, 39.5],
];

/** Closed. */
export const CHINA_NORTH_BORDER_BOUNDARY: Polygon = [
  [120.95, 53.29], [121.74, 53.39], [123.27, 53.56], [124.62, 53.21], [125.64, 53.05], [126.56, 52.12], [127.05, 50.96],
  [127.60, 50.17], [129.01, 49.45], [130.04, 48.98], [130.61, 48.55], [130.95, 47.83], [131.35, 47.73], [132.54, 47.71],
  [133.52, 48.12], [134.62, 48.41], [135.08, 48.43], [134.20, 47.40], [132.80, 46.60], [131.50, 46.30], [130.20, 46.00],
  [129.10, 46.20], [127.80, 46.50], [126.60, 47.00], [125.40, 47.80], [124.30, 48.70], [123.00, 49.60], [121.80, 50.80],
  [120.90, 52.00], [120.95, 53.29],
];

/** Open polygons: the closing edge is implied. */
export const CHINA_ISLAND_BOUNDARIES: readonly Polygon[] = [
  [[108.5, 18.0], [111.2, 18.0], [111.2, 20.5], [108.5, 20.5]],
  [[119.3, 21.7], [122.1, 21.7], [122.1, 25.5], [119.3, 25.5]],
  [[116.1, 20.2], [117.3, 20.2], [117.3, 21.3], [116.1, 21.3]],
  [[113.75, 22.08], [114.55, 22.08], [114.55, 22.62], [113.75, 22.62]],
  [[113.48, 22.08], [113.66, 22.08], [113.66, 22.26], [113.48, 22.26]],
  [[111.0, 15.2], [113.4, 15.2], [113.4, 17.4], [111.0, 17.4]],
  [[113.2, 14.2], [118.8, 14.2], [118.8, 17.4], [113.2, 17.4]],
  [[111.5, 3.5], [117.2, 3.5], [117.3, 6.5], [116.8, 9.5], [115.8, 11.6], [113.8, 11.8], [112.0, 10.5], [111.3, 7.5], [111.3, 4.5]],
];

/** Every longitude into [-180, 180). */
export function wrapLongitude(lng: number): number {
  return (((lng + 180) % 360) + 360) % 360 - 180;
}

/** Even-odd ray casting towards east. */
export function isPointInPolygon(lng: number, lat: number, polygon: Polygon): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if ((yi > lat) !== (yj > lat) && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Distance in degrees from a point to a segment, with longitudes scaled by the cosine of the mean
 * latitude of the three (at least 0.01), so that a degree east counts as far as on the ground.
 */
export function distanceToSegmentDegrees(lng: number, lat: number, a: LngLat, b: LngLat): number {
  const meanLat = ((a[1] + b[1] + lat) / 3) * (Math.PI / 180);
  const scale = Math.max(Math.cos(meanLat), 0.01);
  const px = lng * scale, ax = a[0] * scale, bx = b[0] * scale;
  const dx = bx - ax, dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return Math.hypot(px - ax, lat - a[1]);
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (lat - a[1]) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), lat - (a[1] + t * dy));
}

interface Box { west: number; south: number; east: number; north: number }

function boundingBox(polygon: Polygon): Box {
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const [lng, lat] of polygon) {
    box.west = Math.min(box.west, lng);
    box.east = Math.max(box.east, lng);
    box.south = Math.min(box.south, lat);
    box.north = Math.max(box.north, lat);
  }
  return box;
}

// The outlines never change: their boxes are worked out once.
const boxes = new WeakMap<Polygon, Box>();
function boxOf(polygon: Polygon): Box {
  let box = boxes.get(polygon);
  if (!box) boxes.set(polygon, (box = boundingBox(polygon)));
  return box;
}

/** Inside the polygon, or within `buffer` of one of its edges (the last edge closes it). */
export function isPointNearPolygon(lng: number, lat: number, polygon: Polygon, buffer: number): boolean {
  const box = boxOf(polygon);
  if (lng < box.west - buffer || lng > box.east + buffer || lat < box.south - buffer || lat > box.north + buffer) return false;
  if (isPointInPolygon(lng, lat, polygon)) return true;
  for (let k = 0; k < polygon.length; k++) {
    if (distanceToSegmentDegrees(lng, lat, polygon[k]!, polygon[(k + 1) % polygon.length]!) <= buffer) return true;
  }
  return false;
}

/** The China test of a centre: the mainland, the northern border, the north-east, then the islands. */
export function isLngLatInChina(lng: number, lat: number): boolean {
  const x = wrapLongitude(lng);
  return isPointNearPolygon(x, lat, CHINA_MAINLAND_BOUNDARY, CHINA_BORDER_BUFFER_DEGREES)
    || isPointNearPolygon(x, lat, CHINA_NORTH_BORDER_BOUNDARY, CHINA_NORTH_BORDER_BUFFER_DEGREES)
    || isPointNearPolygon(x, lat, CHINA_NORTHEAST_BOUNDARY, CHINA_NORTHEAST_BUFFER_DEGREES)
    || CHINA_ISLAND_BOUNDARIES.some((island) => isPointNearPolygon(x, lat, island, CHINA_BORDER_BUFFER_DEGREES));
}
