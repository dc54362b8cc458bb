// The super-resolution tile service's protocol as the page speaks it: the source key and the
// registration body of a base layer, the answer's id forms, the tile and job addresses. Pure:
// addresses come in resolved.
import { isRecord, type GpuTileConfig } from './config';
import type { GpuTileBaseLayerDefinition } from './definitions';
import { HD_LAYER_ID } from '../shell/layer-ids';

/** The registration body, fields in this order. */
export interface GpuTileSourceOptions {
  template: string;
  scheme: 'tms' | 'xyz';
  tile_grid: 'bd09' | 'web_mercator';
  tile_size: number;
  min_zoom: number;
  max_zoom: number;
  identity_version: number;
  image_revision: string;
  subdomains: string[];
  headers: Record<string, string>;
}

const HD_IMAGE_REVISION = 'zhongke-hd-v1';

export function gpuTileSourceKey(definition: Pick<GpuTileBaseLayerDefinition, 'coordinateType' | 'scheme' | 'url'>): string {
  return `${definition.coordinateType || 'wgs84'}|${definition.scheme === 'tms' ? 'tms' : 'xyz'}|${definition.url}`;
}

/** The options configured for a source: under its source key, else under its bare template. */
function configuredSourceOptions(sourceOptions: Record<string, unknown>, definition: GpuTileBaseLayerDefinition): Record<string, unknown> {
  const byKey = Object.hasOwn(sourceOptions, gpuTileSourceKey(definition)) ? sourceOptions[gpuTileSourceKey(definition)] : undefined;
  const byTemplate = Object.hasOwn(sourceOptions, definition.url) ? sourceOptions[definition.url] : undefined;
  const found = byKey ?? byTemplate;
  return isRecord(found) ? found : {};
}

const isNonZeroNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** Only text entries: the service gets a list of host names. */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

/** Only text values: the service sends them upstream as headers. */
function textRecord(v: unknown): Record<string, string> {
  if (!isRecord(v)) return {};
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export function gpuTileSourceOptions(definition: GpuTileBaseLayerDefinition, config: Pick<GpuTileConfig, 'sourceOptions'>): GpuTileSourceOptions {
  const configured = configuredSourceOptions(config.sourceOptions, definition);
  const revision = configured.image_revision;
  return {
    template: definition.url,
    scheme: definition.scheme === 'tms' ? 'tms' : 'xyz',
    tile_grid: definition.coordinateType === 'bd09' ? 'bd09' : 'web_mercator',
    tile_size: isNonZeroNumber(configured.tile_size) ? configured.tile_size : 256,
    min_zoom: Number.isInteger(configured.min_zoom) ? (configured.min_zoom as number) : 0,
    max_zoom: Number.isInteger(configured.max_zoom) ? (configured.max_zoom as number) : 22,
    identity_version: 2,
    image_revision: typeof revision === 'string' && revision !== '' ? revision : definition.layerId === HD_LAYER_ID ? HD_IMAGE_REVISION : '',
    subdomains: textList(configured.subdomains),
    headers: textRecord(configured.headers),
  };
}

/** Source ids and revisions the service answers: 1 to 64 letters, digits, "_" and "-". */
export const isServiceId = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);

/** Where registrations go: the configured address, else the tile service's "/v1/sources". */
export function registrationAddress(registrationUrl: string, tileServiceUrl: string): string {
  return registrationUrl || tileServiceUrl + '/v1/sources';
}

/** The overlay's tile template; the engine or the custom layer fills in {z}/{x}/{y}. */
export function gpuTileTileTemplate(tileServiceUrl: string, sourceId: string, revision: string | undefined, tileKey: string): string {
  const query = [revision ? 'revision=' + encodeURIComponent(revision) : '', tileKey ? 'key=' + encodeURIComponent(tileKey) : ''].filter(Boolean);
  return `${tileServiceUrl}/v1/tiles/${encodeURIComponent(sourceId)}/{z}/{x}/{y}.webp${query.length ? '?' + query.join('&') : ''}`;
}

/** A prewarm job's address. */
export function gpuTileJobAddress(tileServiceUrl: string, sourceId: string, z: number, x: number, y: number, tileKey: string): string {
  const path = [sourceId, z, x, y].map((part) => encodeURIComponent(String(part))).join('/');
  return `${tileServiceUrl}/v1/jobs/${path}${tileKey ? '?key=' + encodeURIComponent(tileKey) : ''}`;
}
