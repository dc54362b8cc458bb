// The super-resolution configuration as the host sets it, and the normalisation of every key.
// The host merges partial configurations over the current one; values arrive as the host writes
// them, so each key is brought back into its type and range here. Pure: no map, no page.
import { looseNumber } from '../../platform/loose';

export interface GpuTileConfig {
  /** overlays are shown (counts as on when truthy) */
  enabled: unknown;
  /** base address of the tile service; while empty no overlay is attached */
  tileServiceUrl: string;
  /** address of source registration; empty: tileServiceUrl + "/v1/sources" */
  registrationUrl: string;
  /** extra headers of the registration request */
  registrationHeaders: Record<string, string>;
  /** per-source options, keyed by source key or by template */
  sourceOptions: Record<string, unknown>;
  /** registration may be sent (counts as on when truthy) */
  autoRegister: unknown;
  /** access key of the tile service, sent as query parameter `key` */
  tileKey: unknown;
  /** lowest zoom at which overlays show */
  minZoom: number;
  /** when enabled and above 0, its whole part is the engine's limit on image requests in flight */
  maxParallelImageRequests: unknown;
  /** background prewarming */
  asyncCache: boolean;
  jobMaxConcurrentRequests: number;
  jobPollIntervalMs: number;
  jobViewportTileLimit: number;
}

const DEFAULT_MIN_ZOOM = 14;

export function defaultGpuTileConfig(): GpuTileConfig {
  return {
    enabled: false,
    tileServiceUrl: '',
    registrationUrl: '',
    registrationHeaders: {},
    sourceOptions: {},
    autoRegister: false,
    tileKey: '',
    minZoom: DEFAULT_MIN_ZOOM,
    maxParallelImageRequests: 6,
    asyncCache: false,
    jobMaxConcurrentRequests: 4,
    jobPollIntervalMs: 100,
    jobViewportTileLimit: 4,
  };
}

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An address as text without trailing "/"; a value that is no text or number counts as empty. */
function addressText(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  return text.trim().replace(/\/+$/, '');
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * Headers as the request can carry them: an object, else none; entries whose name is no header
 * name or whose value is no text or number are left out, so a bad entry cannot break the request.
 */
function headerRecord(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!isRecord(value)) return headers;
  for (const [name, v] of Object.entries(value)) {
    if (!HEADER_NAME.test(name)) continue;
    if (typeof v === 'string' && !/[\r\n\0]/.test(v)) headers[name] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) headers[name] = String(v);
  }
  return headers;
}

/** A number (0 or not a number gives the fallback), whole, within min..max. */
function boundedWhole(value: unknown, fallback: number, min: number, max: number): number {
  const n = looseNumber(value) || fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

/** The key's current value when the call leaves it out. */
const given = (input: Record<string, unknown>, key: keyof GpuTileConfig): boolean => Object.hasOwn(input, key);

/**
 * The call's keys merged over the current configuration and normalised. Keys left out keep their
 * values; a missing or non-object input counts as empty. Unknown keys are ignored.
 */
export function mergeGpuTileConfig(current: GpuTileConfig, input: unknown): GpuTileConfig {
  const call = isRecord(input) ? input : {};
  const next: GpuTileConfig = { ...current, registrationHeaders: { ...current.registrationHeaders }, sourceOptions: { ...current.sourceOptions } };
  if (given(call, 'enabled')) next.enabled = call.enabled;
  if (given(call, 'tileServiceUrl')) next.tileServiceUrl = addressText(call.tileServiceUrl);
  if (given(call, 'registrationUrl')) next.registrationUrl = addressText(call.registrationUrl);
  if (given(call, 'registrationHeaders')) next.registrationHeaders = headerRecord(call.registrationHeaders);
  if (given(call, 'sourceOptions') && isRecord(call.sourceOptions)) Object.assign(next.sourceOptions, call.sourceOptions);
  if (given(call, 'autoRegister')) next.autoRegister = call.autoRegister;
  if (given(call, 'tileKey')) next.tileKey = call.tileKey;
  if (given(call, 'minZoom')) next.minZoom = looseNumber(call.minZoom) ?? DEFAULT_MIN_ZOOM;
  if (given(call, 'maxParallelImageRequests')) next.maxParallelImageRequests = call.maxParallelImageRequests;
  if (given(call, 'asyncCache')) next.asyncCache = call.asyncCache !== false;
  if (given(call, 'jobMaxConcurrentRequests')) next.jobMaxConcurrentRequests = boundedWhole(call.jobMaxConcurrentRequests, 4, 1, 8);
  if (given(call, 'jobPollIntervalMs')) next.jobPollIntervalMs = boundedWhole(call.jobPollIntervalMs, 100, 80, 1000);
  if (given(call, 'jobViewportTileLimit')) next.jobViewportTileLimit = boundedWhole(call.jobViewportTileLimit, 4, 4, 24);
  return next;
}

export const isGpuTileEnabled = (config: GpuTileConfig): boolean => !!config.enabled;

/** The access key as it goes into a query, or empty when none is set. */
export function tileKeyText(config: GpuTileConfig): string {
  const key = config.tileKey;
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return '';
}

/** The engine's limit on image requests in flight, when the configuration sets one. */
export function imageRequestLimit(config: GpuTileConfig): number | undefined {
  const n = looseNumber(config.maxParallelImageRequests);
  // A whole part of 0 would stop every image request of the map.
  return isGpuTileEnabled(config) && n !== undefined && n >= 1 ? Math.floor(n) : undefined;
}

/** The configuration in force (`gpuTileSuperResolutionConfig`); replaced whole by each configuration. */
export let gpuTileSuperResolutionConfig: GpuTileConfig = defaultGpuTileConfig();

export function replaceGpuTileConfig(next: GpuTileConfig): void {
  gpuTileSuperResolutionConfig = next;
}
