// Which frames draw the imagery floor. The floor lies beneath everything, so wherever an opaque
// base imagery layer draws a whole picture on every tile of the view nothing of it shows, and
// drawing it anyway costs the GPU one more pass over every pixel of the globe. A custom layer
// right above the floor decides for every frame, before anything is drawn and from the very tiles
// the engine is about to draw, and leaves the floor out of that frame only: a tile still loading,
// failed, empty or fading in keeps the floor in the frame, so no frame shows space where the
// imagery has no picture. The floor's tiles keep following the view meanwhile (the engine still
// counts the layer as shown when it chooses tiles), ready for the next frame that needs them.
// The engine's tile state is read from its internals (typed below as far as they are used).
import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import { pageState } from '../state';
import {
  BASE_LAYER_ID, FLOOR_GATE_LAYER_ID, FLOOR_LAYER_ID, HUAWEI_LAYER_ID, PAID_JL_SOURCE_ID_PREFIX, PAID_ZK_SOURCE_ID_PREFIX, UPPER_BASE_LAYER_ID,
} from '../shell/layer-ids';

interface EngineTileId {
  key: string;
  overscaledZ: number;
  scaledTo(z: number): EngineTileId;
}

interface EngineTile {
  state: string;
  texture?: { size: [number, number] };
  timeAdded: number;
  fadeEndTime: number;
  hasData(): boolean;
}

interface EngineTileManager {
  getTile(id: EngineTileId): EngineTile | undefined;
  getSource(): { type: string; tileSize: number; minzoom: number; maxzoom: number; roundZoom?: boolean };
}

interface EngineLayer {
  type: string;
  source?: string;
  isHidden(zoom: number): boolean;
  paint?: { get(name: string): unknown };
  /** 'none' when hidden; left unset by the engine until a visibility is given */
  _evaluatedVisibility?: string;
}

interface EngineStyle {
  _order: string[];
  _layers: Record<string, EngineLayer>;
  tileManagers: Record<string, EngineTileManager>;
}

/**
 * The base imagery whose pictures are opaque: the services' satellite, map and relief imagery.
 * A template of the host's own (type 10) may draw transparent pictures, so it does not count.
 */
function isOpaqueBaseImagery(id: string): boolean {
  if (id === BASE_LAYER_ID) return pageState.types !== 10;
  return id === UPPER_BASE_LAYER_ID || id === HUAWEI_LAYER_ID || id.startsWith(PAID_ZK_SOURCE_ID_PREFIX) || id.startsWith(PAID_JL_SOURCE_ID_PREFIX);
}

/** A tile the engine draws as a whole opaque picture: loaded, with a picture larger than the one-pixel empty tile, no longer fading in. */
function showsWholePicture(tile: EngineTile, fadeMs: number, now: number): boolean {
  if (tile.state !== 'loaded' || !tile.texture || tile.texture.size[0] <= 1) return false;
  return fadeMs <= 0 || (now - tile.timeAdded >= fadeMs && (!tile.fadeEndTime || now >= tile.fadeEndTime));
}

/** The tile the engine draws for an ideal tile: the tile itself or its nearest ancestor with data, as the engine falls back. */
function drawsWholePictureAt(tiles: EngineTileManager, id: EngineTileId, minzoom: number, fadeMs: number, now: number): boolean {
  for (let z = id.overscaledZ; z >= minzoom; z--) {
    const tile = tiles.getTile(z === id.overscaledZ ? id : id.scaledTo(z));
    if (tile?.hasData()) return showsWholePicture(tile, fadeMs, now);
  }
  return false;
}

/** true when the layer draws a whole opaque picture on every tile of this frame's view */
function layerCoversView(map: MapLibreMap, style: EngineStyle, layer: EngineLayer, now: number): boolean {
  const tiles = layer.source ? style.tileManagers[layer.source] : undefined;
  if (!tiles || layer.paint?.get('raster-opacity') !== 1) return false;
  const source = tiles.getSource();
  if (source.type !== 'raster') return false;
  // the engine's own choice of tiles for the view (tiles outside the source's bounds count as missing)
  const ideal = map.coveringTiles({
    tileSize: source.tileSize, minzoom: source.minzoom, maxzoom: source.maxzoom, roundZoom: source.roundZoom,
  }) as unknown as EngineTileId[];
  if (!ideal.length) return false;
  const fadeMs = Number(layer.paint?.get('raster-fade-duration') ?? 0);
  return ideal.every((id) => drawsWholePictureAt(tiles, id, source.minzoom, fadeMs, now));
}

/** true when nothing of the floor would show in this frame */
export function imageryHidesFloor(map: MapLibreMap): boolean {
  // With terrain the engine drapes the layers through pictures of its own: the floor always draws.
  if (map.getTerrain()) return false;
  const style = (map as unknown as { style?: EngineStyle }).style;
  if (!style?._order) return false;
  const zoom = map.getZoom();
  const now = performance.now();
  return style._order.some((id) => {
    const layer = style._layers[id];
    return !!layer && layer.type === 'raster' && isOpaqueBaseImagery(id) && !layer.isHidden(zoom) && layerCoversView(map, style, layer, now);
  });
}

function floorLayerOf(map: MapLibreMap): EngineLayer | undefined {
  return (map as unknown as { style?: EngineStyle }).style?._layers[FLOOR_LAYER_ID];
}

/** The gate: decides before the frame is drawn, and gives the floor its visibility back once the floor's turn has passed. */
export function imageryFloorGate(): CustomLayerInterface {
  let map: MapLibreMap | undefined;
  let hidden: { layer: EngineLayer; visibility: string | undefined } | undefined;
  const giveBack = () => {
    if (hidden?.layer._evaluatedVisibility === 'none') hidden.layer._evaluatedVisibility = hidden.visibility;
    hidden = undefined;
  };
  return {
    id: FLOOR_GATE_LAYER_ID,
    type: 'custom',
    renderingMode: '2d',
    onAdd(added) { map = added; },
    onRemove() { giveBack(); map = undefined; },
    prerender() {
      giveBack();
      if (!map) return;
      const floor = floorLayerOf(map);
      // a floor the style itself hides stays as it is
      if (!floor || floor._evaluatedVisibility === 'none' || !imageryHidesFloor(map)) return;
      hidden = { layer: floor, visibility: floor._evaluatedVisibility };
      floor._evaluatedVisibility = 'none';
    },
    // drawn right after the floor's turn: the floor counts as shown again when the engine next chooses tiles
    render: giveBack,
  };
}
