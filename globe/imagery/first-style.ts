// The first style's imagery, given to the map at its creation: the imagery floor at the bottom,
// the GeoVis Earth imagery under the paid source id of request 0 (its token still empty, so its
// tiles fail until the host hands one over) and the Tianditu annotation above it.
import type * as maplibregl from 'maplibre-gl';
import { ANNOTATION_LAYER_ID, FLOOR_LAYER_ID } from '../shell/layer-ids';
import { catalogue, TILE_SIZE } from './catalogue';
import { imageryFloorLayer, imageryFloorSource } from './floor-layers';
import { getPaidZkSourceId } from './paid-tokens';

export type FirstImagery = Pick<maplibregl.StyleSpecification, 'sources' | 'layers'>;

export function firstImagery(): FirstImagery {
  const paidId = getPaidZkSourceId();
  return {
    sources: {
      [FLOOR_LAYER_ID]: imageryFloorSource(),
      [paidId]: { type: 'raster', tiles: catalogue.zkImgTiles.slice(), tileSize: TILE_SIZE },
      [ANNOTATION_LAYER_ID]: { type: 'raster', tiles: [catalogue.tdtUrl], tileSize: TILE_SIZE },
    },
    layers: [
      imageryFloorLayer(),
      { id: paidId, type: 'raster', source: paidId, minzoom: 0, maxzoom: 18 },
      { id: ANNOTATION_LAYER_ID, type: 'raster', source: ANNOTATION_LAYER_ID, minzoom: 0, maxzoom: 18 },
    ],
  };
}
