// The part of the world the map shows, read from points along the screen's edge, so the layer
// chooses tiles for the view itself rather than for the whole of every covering tile.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { lngLatToMercator } from './grids';
import type { MercatorBox } from './tile-selection';

/** What the outline needs of the map: its canvas size and the screen-to-world mapping both ways. */
export type OutlineMap = Pick<MapLibreMap, 'getCanvas' | 'project' | 'unproject'>;

const EDGE_SAMPLES = 8; // stretches per side of the screen
const ON_GLOBE_PX = 1; // a point that projects back further than this lies off the globe

/**
 * The box around the view's outline, or undefined when it cannot be told from the edge: some of
 * the screen shows sky or the globe's rim, or the view spans so many longitudes (a pole, the
 * antimeridian) that the box would say nothing. Without a box every covering tile is kept whole.
 *
 * Each stretch of the edge is read at both ends and its middle. The box holds every point read and
 * grows by the most any stretch bends away from the straight line between its ends, so a flat view
 * (high zoom, no tilt) gets no margin that would reach into the next row of tiles, and a curved one
 * still holds the edge between two points.
 */
export function viewOutlineBox(map: OutlineMap): MercatorBox | undefined {
  const canvas = map.getCanvas();
  const width = canvas.clientWidth, height = canvas.clientHeight;
  if (!(width > 0 && height > 0)) return undefined;
  const corners: Array<[number, number]> = [[0, 0], [width, 0], [width, height], [0, height]];
  const read = (x: number, y: number): [number, number] | undefined => {
    const point = map.unproject([x, y]);
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat) || point.lng < -180 || point.lng > 180) return undefined;
    const back = map.project(point);
    if (Math.hypot(back.x - x, back.y - y) > ON_GLOBE_PX) return undefined;
    return lngLatToMercator(point.lng, point.lat);
  };
  let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
  let bendX = 0, bendY = 0;
  const take = ([mx, my]: [number, number]) => {
    minX = Math.min(minX, mx); maxX = Math.max(maxX, mx);
    minY = Math.min(minY, my); maxY = Math.max(maxY, my);
  };
  for (let side = 0; side < 4; side++) {
    const [ax, ay] = corners[side]!, [bx, by] = corners[(side + 1) % 4]!;
    const at = (t: number) => read(ax + (bx - ax) * t, ay + (by - ay) * t);
    let start = at(0);
    if (!start) return undefined;
    take(start);
    for (let i = 1; i <= EDGE_SAMPLES; i++) {
      const end = at(i / EDGE_SAMPLES), middle = at((i - 0.5) / EDGE_SAMPLES);
      if (!end || !middle) return undefined;
      take(end); take(middle);
      bendX = Math.max(bendX, Math.abs(middle[0] - (start[0] + end[0]) / 2));
      bendY = Math.max(bendY, Math.abs(middle[1] - (start[1] + end[1]) / 2));
      start = end;
    }
  }
  if (maxX - minX > 0.5) return undefined;
  return { minX: minX - bendX, minY: minY - bendY, maxX: maxX + bendX, maxY: maxY + bendY };
}
