// Prewarm jobs: with `asyncCache` on, the page asks the super-resolution tile service ahead of
// time to prepare the enhanced tiles around the view's centre (Web Mercator overlays) and the
// tiles the re-projected overlays create. One job state per base layer with an overlay; jobs are
// sent in passes with a few requests in flight, failed ones again on later passes, 20 tries each.
import { serviceUrl } from '../../settings/runtime';
import { fetchAnswer } from '../shell/requests';
import { map } from '../shell/map';
import { gpuTileSuperResolutionConfig, tileKeyText } from './config';
import { overlayZoomRange, type GpuTileBaseLayerDefinition } from './definitions';
import { gpuTileLayerVersion } from './layer-versions';
import { gpuTileJobAddress } from './protocol';
import { loggableMessage } from './revision';
import { gpuTileNearestCentreFirst, type TileCoordinate } from './visible-tiles';
import { overlaySourceId } from '../shell/layer-ids';

const GPU_TILE_JOB_MAX_ATTEMPTS = 20;
/** the overlay's tile size, as its source is made (overlay.ts) */
const OVERLAY_TILE_SIZE = 256;
/** A job request that never answers must not hold its worker, and so the passes, for ever. */
const JOB_REQUEST_TIMEOUT_MS = 15_000;

interface GpuTileAsyncTask extends TileCoordinate {
  /** requests sent so far */
  attempts: number;
  /** the service has accepted the job */
  complete: boolean;
}

export interface GpuTileAsyncLayerState {
  active: boolean;
  definition: GpuTileBaseLayerDefinition;
  sourceId: string;
  revision: string;
  /** the layer's version at the attach that made this state */
  version: number;
  layerId: string;
  /** jobs keyed "z/x/y", in order of creation; never removed */
  tasks: Map<string, GpuTileAsyncTask>;
  /** a sending pass runs */
  polling: boolean;
  pollTimer: ReturnType<typeof setTimeout> | undefined;
}

const gpuTileAsyncLayerStates = new Map<string, GpuTileAsyncLayerState>();
let gpuTileAsyncViewportTimer: ReturnType<typeof setTimeout> | undefined;

const canFetch = (): boolean => typeof fetch === 'function';
const timerDelay = (delay: unknown): number => (typeof delay === 'number' && delay >= 0 ? delay : 0);

/** A fresh job state for a layer about to get its overlay, or none while prewarming is off. */
export function prepareGpuTileAsyncLayer(definition: GpuTileBaseLayerDefinition, sourceId: string, revision: string, version: number): GpuTileAsyncLayerState | undefined {
  if (!gpuTileSuperResolutionConfig.asyncCache) return undefined;
  stopGpuTileAsyncLayer(definition.layerId);
  const state: GpuTileAsyncLayerState = {
    active: true, definition, sourceId, revision, version, layerId: definition.layerId,
    tasks: new Map(), polling: false, pollTimer: undefined,
  };
  gpuTileAsyncLayerStates.set(definition.layerId, state);
  return state;
}

export function stopGpuTileAsyncLayer(layerId: string): void {
  const state = gpuTileAsyncLayerStates.get(layerId);
  if (!state) return;
  state.active = false;
  clearTimeout(state.pollTimer);
  state.pollTimer = undefined;
  gpuTileAsyncLayerStates.delete(layerId);
}

/** Active, still its layer's state, of the layer's current version, and the layer still shown. */
function isGpuTileAsyncLayerCurrent(state: GpuTileAsyncLayerState | undefined): state is GpuTileAsyncLayerState {
  return !!state && state.active && gpuTileAsyncLayerStates.get(state.layerId) === state
    && state.version === gpuTileLayerVersion(state.layerId) && !!map?.getLayer(state.layerId);
}

const gpuTileAsyncTaskKey = (z: number, x: number, y: number): string => `${z}/${x}/${y}`;

function addGpuTileAsyncTask(state: GpuTileAsyncLayerState, z: number, x: number, y: number): void {
  if (!isGpuTileAsyncLayerCurrent(state) || ![z, x, y].every(Number.isInteger)) return;
  if (z < gpuTileSuperResolutionConfig.minZoom || z > 22) return;
  const key = gpuTileAsyncTaskKey(z, x, y);
  if (!state.tasks.has(key)) state.tasks.set(key, { z, x, y, attempts: 0, complete: false });
}

/** From a re-projected overlay's tile creation: a job for the tile, and a pass at once. */
export function trackGpuTileAsyncCustomTile(state: GpuTileAsyncLayerState | undefined, tile: Partial<TileCoordinate> | undefined): void {
  if (!state || !tile) return;
  addGpuTileAsyncTask(state, Number(tile.z), Number(tile.x), Number(tile.y));
  scheduleGpuTileAsyncPoll(state, 0);
}

/** Collects the visible tiles for every Web Mercator overlay after `delay` ms (debounced). */
export function scheduleGpuTileAsyncVisibleTileJobs(delay?: number): void {
  clearTimeout(gpuTileAsyncViewportTimer);
  gpuTileAsyncViewportTimer = setTimeout(() => {
    gpuTileAsyncViewportTimer = undefined;
    collectVisibleTileJobs();
  }, timerDelay(delay));
}

function collectVisibleTileJobs(): void {
  const states = [...gpuTileAsyncLayerStates.values()].filter((s) => isGpuTileAsyncLayerCurrent(s) && s.definition.coordinateType === 'wgs84');
  if (!states.length || !map) return;
  const centre = map.getCenter();
  for (const state of states) {
    const tiles = gpuTileNearestCentreFirst(overlayCoveringTiles(state.definition), centre.lng, centre.lat, gpuTileSuperResolutionConfig.jobViewportTileLimit);
    for (const tile of tiles) addGpuTileAsyncTask(state, tile.z, tile.x, tile.y);
    scheduleGpuTileAsyncPoll(state, 0);
  }
}

/**
 * The tiles the overlay's source asks for in this view: the engine's own covering tiles for that
 * source's size, zoom range and rounding (256-px raster tiles round the level: zoom 15.8 draws 17).
 * Before the overlay's source exists, the values it will be made with.
 */
function overlayCoveringTiles(definition: GpuTileBaseLayerDefinition): TileCoordinate[] {
  if (gpuTileSuperResolutionConfig.minZoom > map.getZoom()) return [];
  const source = map.getSource(overlaySourceId(definition.layerId)) as
    { tileSize?: number; minzoom?: number; maxzoom?: number; roundZoom?: boolean } | undefined;
  const range = overlayZoomRange(definition, gpuTileSuperResolutionConfig.minZoom);
  const covering = map.coveringTiles({
    tileSize: source?.tileSize ?? OVERLAY_TILE_SIZE,
    minzoom: source?.minzoom ?? range.minzoom,
    maxzoom: source?.maxzoom ?? range.maxzoom,
    roundZoom: source?.roundZoom ?? true,
  });
  return covering.map((id) => id.canonical);
}

function scheduleGpuTileAsyncPoll(state: GpuTileAsyncLayerState, delay?: number): void {
  if (!isGpuTileAsyncLayerCurrent(state) || state.pollTimer !== undefined) return;
  state.pollTimer = setTimeout(() => {
    state.pollTimer = undefined;
    void pollGpuTileAsyncTasks(state);
  }, timerDelay(delay));
}

const isPending = (task: GpuTileAsyncTask): boolean => !task.complete && task.attempts < GPU_TILE_JOB_MAX_ATTEMPTS;

/** One sending pass: every pending job once, at most jobMaxConcurrentRequests in flight. */
async function pollGpuTileAsyncTasks(state: GpuTileAsyncLayerState): Promise<void> {
  if (!isGpuTileAsyncLayerCurrent(state) || state.polling || !canFetch()) return;
  const pending = [...state.tasks.values()].filter(isPending);
  if (!pending.length) return;
  state.polling = true;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < pending.length && isGpuTileAsyncLayerCurrent(state)) {
      const task = pending[next++]!;
      task.attempts += 1;
      try {
        await sendJob(state, task);
        task.complete = true;
      } catch (error) {
        if (task.attempts === 1) console.warn('[GpuTileSR] background job failed', state.layerId, loggableMessage(error));
      }
    }
  };
  const workers = Math.min(gpuTileSuperResolutionConfig.jobMaxConcurrentRequests, pending.length);
  await Promise.all(Array.from({ length: workers }, worker));
  state.polling = false;
  if (isGpuTileAsyncLayerCurrent(state) && [...state.tasks.values()].some(isPending)) {
    scheduleGpuTileAsyncPoll(state, gpuTileSuperResolutionConfig.jobPollIntervalMs);
  }
}

async function sendJob(state: GpuTileAsyncLayerState, task: GpuTileAsyncTask): Promise<void> {
  const config = gpuTileSuperResolutionConfig;
  const address = gpuTileJobAddress(serviceUrl(config.tileServiceUrl), state.sourceId, task.z, task.x, task.y, tileKeyText(config));
  const response = await fetchAnswer(address, { method: 'POST' }, JOB_REQUEST_TIMEOUT_MS);
  if (!response.ok) throw new Error(`job HTTP ${response.status}`);
  try {
    JSON.parse(response.text);
  } catch {
    throw new Error('job answer is not JSON');
  }
}
