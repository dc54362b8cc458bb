// Providers cut in WGS-84 on the Web Mercator grid (Tianditu) need no re-projection: their layer
// is an ordinary raster layer of the engine whose source definition travels with it, so the
// engine creates a source with the layer's id.
import type { RasterLayerSpecification, RasterSourceSpecification } from 'maplibre-gl';
import type { ProviderDefinition } from './providers';

export interface RasterProviderLayer extends Omit<RasterLayerSpecification, 'source'> {
  source: RasterSourceSpecification & { tiles: string[]; minzoom: number; maxzoom: number; scheme: 'xyz'; tileSize: 256 };
  metadata: { providerName: string; tileType: 'wgs84' };
}

export function createRasterProviderLayer(id: string, definition: ProviderDefinition): RasterProviderLayer {
  // One address per sub-domain: the engine takes tiles[(x + y) % n], as the custom layers do.
  const tiles = definition.subdomains.length
    ? definition.subdomains.map((s) => definition.template.replaceAll('{s}', s))
    : [definition.template];
  return {
    id,
    type: 'raster',
    source: { type: 'raster', tiles, tileSize: 256, scheme: 'xyz', minzoom: definition.minzoom, maxzoom: definition.maxzoom },
    metadata: { providerName: definition.providerName, tileType: 'wgs84' },
  };
}
