// The host's imagery switch: records the type, starts the paid load of types 0 and 7, and runs
// the type's loader. Every switch rebuilds the base layers from scratch.
import { clearGpuTileSuperResolutionLayers, scheduleGpuTileSourceDiscovery } from '../enhancement/registry';
import { refuseArgument } from '../host-refusal';
import { isLooseNumber, looseNumber } from '../../platform/loose';
import { pageState } from '../state';
import { loadBDLayer, loadGDLayer, loadHwLayer, loadJLLayer, loadTdtLayer, loadTXLayer, loadZkLayer } from './loaders';
import { beginPaidLayerLoad, clearPaidLayerFlags } from './paid-tokens';
import { removeStrictZkHdLayers, syncZkHdMap } from './hd-imagery';
import { endHistoryForImagerySwitch } from './history-imagery';
import { clearInternationalVipFallback, syncInternationalVipLayer } from './international-overlay';
import { setInternationalLayerType } from './international-type';

/** Marks a type the host sent that is no number: no loader and no paid load match it. */
const NO_TYPE = -1;

const TIANDITU_PAIRS: Record<number, readonly [string, string]> = { 1: ['img', 'cia'], 2: ['vec', 'cva'], 3: ['ter', 'cta'] };

/** Host entry point: switch the base imagery. */
export function changeImageLayer(type: unknown, mode: unknown, requestId: unknown): void {
  clearGpuTileSuperResolutionLayers();
  const t = looseNumber(type) ?? NO_TYPE;
  if (!isImageryType(t)) refuseArgument('changeImageLayer', 1, 'type', 'an imagery type from 0 to 7', type);
  pageState.types = t;
  setInternationalLayerType(t);
  clearInternationalVipFallback();
  endHistoryForImagerySwitch();
  if (t === 0 || t === 7) beginPaidLayerLoad(t, requestId);
  else clearPaidLayerFlags();
  if (t !== 0) removeStrictZkHdLayers();
  // Three zero-delay timers, queued around the loader, run in this order once the call is over:
  setTimeout(syncZkHdMap, 0);                 // 1 the HD check (queued first, ahead of any timer of the loader's)
  runLoader(t, mode);
  scheduleGpuTileSourceDiscovery();           // 2 the super-resolution discovery (its own timer; one pending is put back here)
  setTimeout(syncInternationalVipLayer, 0);   // 3 the out-of-China overlay's sync
}

/** The types that have a loader here. */
function isImageryType(type: number): boolean {
  return Number.isInteger(type) && type >= 0 && type <= 7;
}

function runLoader(type: number, mode: unknown): void {
  switch (type) {
    case 0: return isLooseNumber(mode, -1) ? loadHwLayer() : loadZkLayer();
    case 1: case 2: case 3: return loadTdtLayer(...TIANDITU_PAIRS[type]!);
    case 4: return loadGDLayer();
    case 5: return loadBDLayer();
    case 6: return loadTXLayer();
    case 7: return loadJLLayer();
    default: return undefined;
  }
}
