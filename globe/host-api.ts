// The inbound host contract: every global function the host calls by name, bound to the function
// it runs. Arguments arrive as the host writes them (numbers, numeric texts, booleans, arrays of
// records) and are converted in the callee through loose.ts. The names and arguments are declared
// in host-contract.ts; the compiler checks that every declared entry point is bound here.
import { errorMessageWithout } from '../platform/host-call';
import { configureGpuTileSuperResolution, setGpuTileSuperResolutionEnabled } from './enhancement/registry';
import { GLOBE_ENTRY_POINTS, type GlobeEntryName } from './host-contract';
import { delAllMapTag, restoreAllMapTag } from './imagery/annotations';
import { changeImageLayer } from './imagery/base-layer';
import { addBdsl, addTxsl, delBdsl, tdtdx } from './imagery/factory-layers';
import { loadCustomLayer, loadJLTdtLayer, loadTdt2Layer, loadWeatherLayer, loadZkLayerArc, loadZkLayerJl, loadZkTdtLayer } from './imagery/loaders';
import { getZkJlToen } from './imagery/paid-tokens';
import { closeZkHdMap, openZkHdMap, setZkHdOptimizationEnabled, showZkHDMap } from './imagery/hd-imagery';
import { hideDefaultLayer, historyImageLayer, historyImageLayerLoc, removeAllHistory, showDefaultLayer, switchHistoryImageLayer } from './imagery/history-imagery';
import { loadInternationalVipFallback, refreshInternationalVipLayer } from './imagery/international-overlay';
import { addTerrains, delTerrains, getZkSginUrl } from './imagery/terrain';
import { ctrolMapRotate } from './shell/rotate-gestures';
import { flyMapPitch, flyToMap, flyToMapPitch, flyToMapZoom, initMap, resetMapOrientation, setMapPitch, zoomTo } from './shell/camera-commands';
import { flyToLocation, flyToLocationForThree, flyToMapPitchAndNotify, flyToMapPitchAndNotifySearch, flyToSearchLocation, flyToSearchTerrainAndNotify } from './shell/location-flights';
import { afterNextStyleLoad } from './shell/event-rows';
import { map } from './shell/map';
import { clearMakers, initVrMarkers, processData } from './markers/billboards';
import { clearMarkers, loadVrJsonData } from './markers/box-query';
import { clearClusters, getVrClusters, loadGeoJsonData } from './markers/clusters';
import { clearMarkers2, renderMarkers, renderMarkers2 } from './markers/marker-lists';
import { forceRemovePopups } from './markers/popup';
import { clearRiverMarkers, renderRiverMarkers } from './markers/river-markers';
import { flyToPosition, resetMap } from './shell/reset';
import { closeSpinGlobe, openSpinGlobe } from './shell/spin';
import { startAutoThreeSixtyRotation, stopAutoThreeSixtyRotation } from './shell/three-sixty';
import { zoomMap, zoomReduceMap } from './shell/zoom';
import { __earthGetMapCamera } from './shell/reports';
import { closeComprehensiveHospitals, openComprehensiveHospitals } from './thematic/hospitals';
import {
  closeFossilSites, closeGeologicalRelics, closePrehistoricLife, closeWorldNaturalHeritage,
  openFossilSites, openGeologicalRelics, openPrehistoricLife, openWorldNaturalHeritage,
} from './thematic/heritage';
import { closePopulationAgeStructure, openPopulationAgeStructure } from './thematic/population-age';
import { closeSilkRoad, openSilkRoad } from './thematic/silk-road';
import { closeHigherEducationInstitutions, openHigherEducationInstitutions } from './thematic/universities';
import { closeXuanzangRoute, openXuanzangRoute } from './thematic/xuanzang';

type EntryPoint = (...args: never[]) => unknown;

export const hostEntryPoints = {
  __earthGetMapCamera,
  flyToMap,
  flyMapPitch,
  flyToMapPitch,
  flyToMapZoom,
  setMapPitch,
  resetMapOrientation,
  initMap,
  zoomTo,
  resetMap,
  flyToPosition,
  flyToLocation,
  flyToLocationForThree,
  flyToSearchLocation,
  flyToSearchTerrainAndNotify,
  flyToMapPitchAndNotify,
  flyToMapPitchAndNotifySearch,
  openSpinGlobe,
  closeSpinGlobe,
  startAutoThreeSixtyRotation,
  stopAutoThreeSixtyRotation,
  ctrolMapRotate,
  zoomMap,
  zoomReduceMap,
  changeImageLayer,
  loadCustomLayer,
  loadWeatherLayer,
  loadZkTdtLayer,
  loadZkLayerArc,
  loadTdt2Layer,
  loadZkLayerJl,
  loadJLTdtLayer,
  addTxsl,
  addBdsl,
  delBdsl,
  tdtdx,
  delAllMapTag,
  restoreAllMapTag,
  getZkJlToen,
  refreshInternationalVipLayer,
  loadInternationalVipFallback,
  setZkHdOptimizationEnabled,
  openZkHdMap,
  closeZkHdMap,
  showZkHDMap,
  historyImageLayer,
  historyImageLayerLoc,
  switchHistoryImageLayer,
  removeAllHistory,
  showDefaultLayer,
  hideDefaultLayer,
  getZkSginUrl,
  addTerrains,
  delTerrains,
  configureGpuTileSuperResolution,
  setGpuTileSuperResolutionEnabled,
  loadGeoJsonData,
  getVrClusters,
  clearClusters,
  forceRemovePopups,
  initVrMarkers,
  processData,
  clearMakers,
  renderMarkers,
  renderMarkers2,
  clearMarkers,
  clearMarkers2,
  renderRiverMarkers,
  clearRiverMarkers,
  loadVrJsonData,
  openWorldNaturalHeritage,
  closeWorldNaturalHeritage,
  openGeologicalRelics,
  closeGeologicalRelics,
  openFossilSites,
  closeFossilSites,
  openPrehistoricLife,
  closePrehistoricLife,
  openHigherEducationInstitutions,
  closeHigherEducationInstitutions,
  openComprehensiveHospitals,
  closeComprehensiveHospitals,
  openXuanzangRoute,
  closeXuanzangRoute,
  openSilkRoad,
  closeSilkRoad,
  openPopulationAgeStructure,
  closePopulationAgeStructure,
} satisfies Record<GlobeEntryName, EntryPoint>;

/** The console tag of an entry point that failed inside; the host never sees the throw. */
const HOST_CALL_FAILED_TAG = '[host-call]';

/**
 * The entry point as the host calls it: nothing it does is thrown back at the host, whose
 * evaluateJavascript would only see an exception; the failure goes to the console instead.
 */
function guardedEntryPoint(name: string, entryPoint: EntryPoint): EntryPoint {
  return (...args: never[]) => {
    try {
      return entryPoint(...args);
    } catch (error) {
      // Without the texts the host handed over: they may be addresses holding a token.
      console.error(`${HOST_CALL_FAILED_TAG} ${name} failed: ${errorMessageWithout(error, args)}`);
      return undefined;
    }
  };
}

/** The entry points whose result the host reads: they answer at once, before the load too. */
const ANSWERED_AT_ONCE = new Set<string>(GLOBE_ENTRY_POINTS.filter((e) => 'returns' in e).map((e) => e.name));

/** Calls made before the first style has loaded, in the order the host made them. */
let callsBeforeStyle: Array<() => void> | undefined;

/**
 * The entry point as the host calls it before the first style has loaded: the engine can change
 * no layer yet, so the call waits and runs, in order with the others, once the style is in (after
 * the page's own style-load handlers). The camera calls wait too, so that none is made on the
 * start-up camera that the style's globe then replaces.
 */
function heldUntilStyle(name: string, entryPoint: EntryPoint): EntryPoint {
  if (ANSWERED_AT_ONCE.has(name)) return entryPoint;
  return (...args: never[]) => {
    if (!callsBeforeStyle) return entryPoint(...args);
    if (!callsBeforeStyle.length) afterNextStyleLoad(runCallsBeforeStyle);
    callsBeforeStyle.push(() => entryPoint(...args));
    return undefined;
  };
}

function runCallsBeforeStyle(): void {
  const calls = callsBeforeStyle ?? [];
  callsBeforeStyle = undefined;
  for (const call of calls) call();
}

/** Puts the entry points, and the map for the host's and the console's inspection, on window. */
export function installHostApi(): void {
  // A style that has not loaded yet serializes to nothing. Once it is in, calls run at once (the
  // held ones first, by the listener the first of them added after the page's own).
  if (map.getStyle() === undefined) {
    callsBeforeStyle = [];
    afterNextStyleLoad(() => {
      if (callsBeforeStyle?.length === 0) callsBeforeStyle = undefined;
    });
  }
  const guarded = Object.fromEntries(Object.entries(hostEntryPoints).map(([name, fn]) => [name, heldUntilStyle(name, guardedEntryPoint(name, fn as EntryPoint))]));
  Object.assign(window, guarded, { map });
}
