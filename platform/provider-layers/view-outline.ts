// The part of the world the map shows, read from points along the screen's edge, so the layer
// chooses tiles for the view itself rather than for the whole of every covering tile.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { lngLatToMercator } from './grids';
import type { MercatorBox } from './tile-selection';

const EDGE_SAMPLES = 8; // points per side of the screen
const ON_GLOBE_PX = 1; // a point that projects back further than this lies off the globe
/** the box grows by this share of its size each way, for the edge's curve between two samples */
const MARGIN = 0.02;

/**
 * The box around the view's outline, or undefined when it cannot be told from the edge: some of
 * the screen shows sky or the globe's rim, or the view spans so many longitudes (a pole, the
 * antimeridian) that the box would say nothing. Without a box every covering tile is kept whole.
 */
export function viewOutlineBox(map: MapLibreMap): MercatorBox | undefined {
  const canvas = map.getCanvas();
  const width = canvas.clientWidth, height = canvas.clientHeight;
  if (!(width > 0 && height > 0)) return undefined;
  let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
  for (let side = 0; side < 4; side++) {
    for (let i = 0; i < EDGE_SAMPLES; i++) {
      const t = i / EDGE_SAMPLES;
      const x = side === 0 ? t * width : side === 1 ? width : side === 2 ? (1 - t) * width : 0;
      const y = side === 0 ? 0 : side === 1 ? t * height : side === 2 ? height : (1 - t) * height;
      const point = map.unproject([x, y]);
      if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat) || point.lng < -180 || point.lng > 180) return undefined;
      const back = map.project(point);
      if (Math.hypot(back.x - x, back.y - y) > ON_GLOBE_PX) return undefined;
      const [mx, my] = lngLatToMercator(point.lng, point.lat);
      minX = Math.min(minX, mx); maxX = Math.max(maxX, mx);
      minY = Math.min(minY, my); maxY = Math.max(maxY, my);
    }
  }
  if (maxX - minX > 0.5) return undefined;
  const dx = (maxX - minX) * MARGIN, dy = (maxY - minY) * MARGIN;
  return { minX: minX - dx, minY: minY - dy, maxX: maxX + dx, maxY: maxY + dy };
}
