// Every layer and source id of the globe page, beside the stack that orders them. The imagery
// rules (ordering, suppression, the super-resolution overlays) find layers by these ids, so each
// is written once here and imported wherever it is used. Pure data: the Node unit tests load it.

// The imagery floor (imagery/floor.ts): its raster layer with a same-id source, and right above
// it the custom layer that leaves the floor undrawn in frames where the imagery hides all of it.
export const FLOOR_LAYER_ID = 'imagery-floor';
export const FLOOR_GATE_LAYER_ID = 'imagery-floor-gate';
export const FLOOR_LAYER_IDS: readonly string[] = [FLOOR_LAYER_ID, FLOOR_GATE_LAYER_ID];

// Base imagery (imagery/loaders.ts); each layer has a same-id source.
/** the Tianditu imagery, and the low-zoom cover of types 4 and 5 */
export const BASE_LAYER_ID = 'tiandituimg';
export const UPPER_BASE_LAYER_ID = 'tiandituimg2';
export const HUAWEI_LAYER_ID = 'hwtileimage';
/** paid imagery goes under the request's id: the prefix and the host's request id */
export const PAID_ZK_SOURCE_ID_PREFIX = 'paid-zk-imagery-';
export const PAID_JL_SOURCE_ID_PREFIX = 'paid-jl-imagery-';

// The Tianditu annotation (imagery/annotations.ts), with its same-id source.
export const ANNOTATION_LAYER_ID = 'tiandituano';

// HD imagery (imagery/hd-imagery.ts).
export const HD_SOURCE_ID = 'tiandituhd';
export const HD_LAYER_ID = 'tiandituhd-layer';
export const HD_ANNOTATION_SOURCE_ID = 'tiandituanohd';
export const HD_ANNOTATION_LAYER_ID = 'tiandituanohd-layer';

// History imagery (imagery/history-imagery.ts): a year's layer and source add `-<year>` to these.
export const HISTORY_SOURCE_ID = 'historyimage';
export const HISTORY_LAYER_ID = 'historyimage-layer';

// The out-of-China overlay (imagery/international-overlay.ts).
export const INTERNATIONAL_VIP_SOURCE_ID = 'international-vip-tiles';
export const INTERNATIONAL_VIP_LAYER_ID = 'international-vip-tiles-layer';

// Terrain (imagery/terrain.ts).
export const TERRAIN_SOURCE_ID = 'terrain';

// The weather picture (imagery/loaders.ts).
export const WEATHER_SOURCE_ID = 'webp-image';
export const WEATHER_LAYER_ID = 'webp-layer';

// Layers of the provider tile-layer factory (imagery/factory-layers.ts); Tianditu ones bring a same-id source.
export const GAODE_SATELLITE_LAYER_ID = 'gdsl';
export const GAODE_ANNOTATION_LAYER_ID = 'gdslan';
export const BAIDU_SATELLITE_LAYER_ID = 'bdsm';
export const BAIDU_ANNOTATION_LAYER_ID = 'bdsman';
export const GAODE_NORMAL_LAYER_ID = 'txsl';
export const BAIDU_STREET_LAYER_ID = 'bdsl';
export const RELIEF_LAYER_ID = 'tdtdx';
export const RELIEF_ANNOTATION_LAYER_ID = 'tdtdxzj';

// Super-resolution overlays (enhancement/): a base layer's overlay layer and source add these.
const OVERLAY_SUFFIX = '-gpu-sr';
const OVERLAY_SOURCE_SUFFIX = '-gpu-sr-source';
export const overlayLayerId = (baseLayerId: string): string => baseLayerId + OVERLAY_SUFFIX;
export const overlaySourceId = (baseLayerId: string): string => baseLayerId + OVERLAY_SOURCE_SUFFIX;

// Panorama clusters (markers/clusters.ts).
export const CLUSTER_SOURCE_ID = 'earthquakes';
export const CLUSTER_LAYER_ID = 'clusters';
export const CLUSTER_COUNT_LAYER_ID = 'cluster-count';
export const UNCLUSTERED_POINT_LAYER_ID = 'unclustered-point';
export const CLUSTER_LAYER_IDS = [CLUSTER_LAYER_ID, CLUSTER_COUNT_LAYER_ID, UNCLUSTERED_POINT_LAYER_ID] as const;

// The host's marker lists (markers/marker-lists.ts) and river markers (markers/river-markers.ts).
export const MARKERS_SOURCE_ID = 'markers';
export const MARKERS_ICON_LAYER_ID = 'markers-icon';
export const MARKERS_TITLE_LAYER_ID = 'markers-titles';
export const MARKERS2_SOURCE_ID = 'markers2';
export const MARKERS2_ICON_LAYER_ID = 'markers-icon2';
export const VR_MARKER_LAYER_IDS = [MARKERS_ICON_LAYER_ID, MARKERS_TITLE_LAYER_ID, MARKERS2_ICON_LAYER_ID] as const;
export const RIVER_SOURCE_ID = 'rivermarkers';
export const RIVER_ICON_LAYER_ID = 'rivermarkers-icon';
export const RIVER_TITLE_LAYER_ID = 'rivermarkers-titles';

// Heritage and geoscience sets (thematic/heritage-sets.ts): per set key, a source with its points and labels.
export const HERITAGE_SET_IDS = {
  zryc: { sourceId: 'zryc', pointsLayerId: 'zryc-points', labelsLayerId: 'zryc-labels' },
  dzyj: { sourceId: 'dzyj', pointsLayerId: 'dzyj-points', labelsLayerId: 'dzyj-labels' },
  hscd: { sourceId: 'hscd', pointsLayerId: 'hscd-points', labelsLayerId: 'hscd-labels' },
  sqsm: { sourceId: 'sqsm', pointsLayerId: 'sqsm-points', labelsLayerId: 'sqsm-labels' },
} as const;

// Universities and hospitals (thematic/universities.ts, hospitals.ts).
export const EDU_POI_SOURCE_ID = 'edu-university-poi-source';
export const EDU_POI_LAYER_ID = 'edu-university-poi-layer';
export const EDU_POI_LABEL_LAYER_ID = 'edu-university-poi-label-layer';
export const HOSPITAL_POI_SOURCE_ID = 'hospital-poi-source';
export const HOSPITAL_POI_LAYER_ID = 'hospital-poi-layer';
export const HOSPITAL_POI_LABEL_LAYER_ID = 'hospital-poi-label-layer';

// The Xuanzang route (thematic/xuanzang.ts).
export const XZ_LINE_SOURCE_ID = 'xz-line-source';
export const XZ_CITY_SOURCE_ID = 'xz-city-source';
export const XZ_LINE_GLOW_LAYER_ID = 'xz-line-glow';
export const XZ_LINE_LAYER_ID = 'xz-line-main';
export const XZ_CITY_HALO_LAYER_ID = 'xz-city-halo';
export const XZ_CITY_DOT_LAYER_ID = 'xz-city-dot';

// The Silk Road (thematic/silk-road.ts).
export const SILK_LAND_SOURCE_ID = 'silk-land-source';
export const SILK_SEA_SOURCE_ID = 'silk-sea-source';
export const SILK_LAND_GLOW_LAYER_ID = 'silk-land-glow';
export const SILK_LAND_LAYER_ID = 'silk-land-main';
export const SILK_SEA_GLOW_LAYER_ID = 'silk-sea-glow';
export const SILK_SEA_LAYER_ID = 'silk-sea-main';

// The population age structure (thematic/population-age.ts).
export const POP_AGE_SOURCE_ID = 'pop-age-source';
export const POP_AGE_FILL_LAYER_ID = 'pop-age-fill';
export const POP_AGE_LINE_LAYER_ID = 'pop-age-line';
export const POP_AGE_HL_LAYER_ID = 'pop-age-highlight';
