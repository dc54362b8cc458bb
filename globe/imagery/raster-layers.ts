// Plain raster layers of the imagery: adding one with its same-id source, and the raster sweep
// that every base-imagery loader starts with.
import { addToStack, removeLayerAndSource, removeSourceIfPresent, type StackGroup } from '../shell/layer-stack';
import { map } from '../shell/map';
import { TILE_SIZE } from './catalogue';
import { isImageryFloorLayer } from './floor-layers';
import { endHistoryForImagerySwitch } from './history-imagery';
import { WEATHER_SOURCE_ID } from '../shell/layer-ids';

interface RasterLayerSpec {
  id: string;
  tiles: string[];
  minzoom: number;
  maxzoom: number;
  scheme?: 'xyz' | 'tms';
  /** the stack group it joins: base imagery unless said */
  group?: StackGroup;
}

/** A raster source and its same-id layer, at the top of its group. A leftover of the id is replaced, never doubled. */
export function addRasterLayer({ id, tiles, minzoom, maxzoom, scheme, group = 'imagery' }: RasterLayerSpec): void {
  removeLayerAndSource(id);
  map.addSource(id, { type: 'raster', tiles, tileSize: TILE_SIZE, ...(scheme === 'tms' ? { scheme } : {}) });
  addToStack(group, { id, type: 'raster', source: id, minzoom, maxzoom });
}

/**
 * The raster sweep: every raster layer of the style goes, topmost first, with the source of the
 * same id. Sources under other ids stay (their owners rebuild them), and so does every layer
 * that is not raster (provider layers, markers, vector overlays), and the imagery floor. Two
 * owners rebuild nothing after it, so their part goes with it: history mode ends (the sweep takes
 * its years; a year switch still waiting for its idle moment would otherwise hide the new base
 * with no year shown), and the weather picture's source goes with its layer.
 */
export function rasterSweep(): void {
  endHistoryForImagerySwitch();
  const order = map.getLayersOrder();
  for (let i = order.length - 1; i >= 0; i--) {
    const id = order[i]!;
    if (map.getLayer(id)?.type !== 'raster' || isImageryFloorLayer(id)) continue;
    map.removeLayer(id);
    removeSourceIfPresent(id);
  }
  removeSourceIfPresent(WEATHER_SOURCE_ID);
}
