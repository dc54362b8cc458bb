// Base-layer definitions: what the super-resolution overlay needs to know of a base layer (its
// template, scheme, grid and zoom range), read from an ordinary raster layer's source or from a
// layer the provider tile-layer factory made; and the overlay's zoom range. Pure.
import { isRecord } from './config';

type GpuTileCoordinateType = 'wgs84' | 'gcj' | 'bd09';

export interface GpuTileBaseLayerDefinition {
  layerId: string;
  /** the base layer's tile URL template as the provider uses it (tokens included) */
  url: string;
  scheme: 'xyz' | 'tms';
  coordinateType: GpuTileCoordinateType;
  minZoom: number;
  maxZoom: number;
  /** a layer below which the overlay goes; the page sets none */
  beforeLayerId?: string;
}


/** "//host/…" addresses get "https:" in front. */
const withScheme = (url: string): string => (url.startsWith('//') ? 'https:' + url : url);

/** Annotation and label layers stay above the enhanced imagery and are never enhanced. */
export function isAnnotationLikeLayerId(layerId: string): boolean {
  return /(annotation|annotion|label|tag|zj)$/i.test(layerId);
}

const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const firstTile = (tiles: unknown): string | undefined => (Array.isArray(tiles) && typeof tiles[0] === 'string' && tiles[0] !== '' ? tiles[0] : undefined);

/** An ordinary raster layer of the style, as the engine describes it. */
interface RasterLayerLike {
  id: string;
  type: string;
  minzoom?: number;
  maxzoom?: number;
}

/**
 * The definition of an ordinary raster layer from its source's own description, or undefined
 * when the layer is not raster or its source names no tile address.
 */
export function rasterLayerDefinition(layer: RasterLayerLike | undefined, sourceDescription: unknown): GpuTileBaseLayerDefinition | undefined {
  if (!layer || layer.type !== 'raster' || !isRecord(sourceDescription)) return undefined;
  const url = firstTile(sourceDescription.tiles);
  if (!url) return undefined;
  return {
    layerId: layer.id,
    url: withScheme(url),
    scheme: sourceDescription.scheme === 'tms' ? 'tms' : 'xyz',
    coordinateType: 'wgs84',
    minZoom: finiteOr(layer.minzoom, 0),
    maxZoom: finiteOr(layer.maxzoom, 22),
  };
}

/**
 * What a provider factory layer tells about itself: its type, its own tile URL, the source that
 * travels with a raster layer, and the options it was made with (tile grid, scheme, zoom range,
 * sub-domains).
 */
export interface FactoryLayerFacts {
  type?: unknown;
  url?: unknown;
  source?: unknown;
  options?: unknown;
}

/** The provider's sub-domains, when the factory's options carry a non-empty list of them. */
export function factorySubdomains(tileLayer: FactoryLayerFacts): string[] | undefined {
  const options = isRecord(tileLayer.options) ? tileLayer.options : {};
  const list = Array.isArray(options.subdomains) ? options.subdomains.filter((s): s is string => typeof s === 'string' && s !== '') : [];
  return list.length ? list : undefined;
}

/** The definition of a factory layer, or undefined when it names no template. */
export function factoryLayerDefinition(layerId: string, tileLayer: FactoryLayerFacts): GpuTileBaseLayerDefinition | undefined {
  const options = isRecord(tileLayer.options) ? tileLayer.options : {};
  const source = isRecord(tileLayer.source) ? tileLayer.source : {};
  const template = typeof tileLayer.url === 'string' && tileLayer.url !== '' ? tileLayer.url : firstTile(source.tiles);
  if (!template) return undefined;
  const tileType = String(options.tileType ?? options.coordinateType ?? options.coordType ?? '').toLowerCase();
  const coordinateType: GpuTileCoordinateType = tileLayer.type === 'raster' ? 'wgs84' : tileType === 'bd09' ? 'bd09' : 'gcj';
  return {
    layerId,
    url: withScheme(template),
    scheme: options.scheme === 'tms' || source.scheme === 'tms' ? 'tms' : 'xyz',
    coordinateType,
    minZoom: finiteOr(options.minZoom ?? options.minzoom, finiteOr(source.minzoom, 0)),
    maxZoom: finiteOr(options.maxZoom ?? options.maxzoom, finiteOr(source.maxzoom, 22)),
  };
}

/** Two definitions that would give the same overlay. */
export function sameDefinition(a: GpuTileBaseLayerDefinition | undefined, b: GpuTileBaseLayerDefinition): boolean {
  return !!a && a.url === b.url && a.scheme === b.scheme && a.coordinateType === b.coordinateType
    && a.minZoom === b.minZoom && a.maxZoom === b.maxZoom && a.beforeLayerId === b.beforeLayerId;
}

/**
 * The overlay's zoom range: from the larger of the base layer's and the configuration's minimum,
 * to one above the base layer's maximum (the engine's maximum is exclusive), at most 23.
 */
export function overlayZoomRange(definition: Pick<GpuTileBaseLayerDefinition, 'minZoom' | 'maxZoom'>, configMinZoom: number): { minzoom: number; maxzoom: number } {
  const baseMin = finiteOr(definition.minZoom, 0);
  const baseMax = finiteOr(definition.maxZoom, 0) || 22;
  return { minzoom: Math.max(baseMin, configMinZoom), maxzoom: Math.min(23, baseMax + 1) };
}
