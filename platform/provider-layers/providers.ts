// The providers the tile-layer factory knows, by the literal names the pages pass
// ("<Provider>.<Map kind>.<Layer>", "Annotion" spelled as the pages spell it), and how each one's
// tile template is built from the settings. Nothing here touches a map.
import { settings, serviceUrl } from '../../settings/runtime';

/** The grid and datum a provider's tiles are cut in. */
export type TileGrid = 'wgs84' | 'gcj02' | 'bd09';

export interface ProviderLayerOptions {
  /** Tianditu key for the tile URLs */
  key?: string;
  /** tile template of the Custom providers ({x} {y} {z}, optional {s} and {-y}) */
  url?: string;
  minzoom?: number;
  maxzoom?: number;
  /** values for {s}, one chosen per tile */
  subdomains?: string[];
}

export interface ProviderDefinition {
  providerName: string;
  grid: TileGrid;
  /** the template with {s} left in when the provider rotates sub-domains */
  template: string;
  subdomains: string[];
  minzoom: number;
  maxzoom: number;
  /** pictures with transparent parts (labels): a new coverage replaces the old one only once complete */
  translucent: boolean;
}

interface Entry {
  grid: TileGrid;
  minzoom: number;
  maxzoom: number;
  translucent: boolean;
  template(options: ProviderLayerOptions): string;
  subdomains(): string[];
}

const TIANDITU_LAYERS: Record<string, string> = {
  'TianDiTu.Normal.Map': 'vec',
  'TianDiTu.Normal.Annotion': 'cva',
  'TianDiTu.Satellite.Map': 'img',
  'TianDiTu.Satellite.Annotion': 'cia',
  'TianDiTu.Terrain.Map': 'ter',
  'TianDiTu.Terrain.Annotion': 'cta',
};

function tiandituKey(options: ProviderLayerOptions): string {
  if (options.key) return options.key;
  const pool = settings.tianditu.keys;
  return pool[Math.floor(Math.random() * pool.length)] ?? '';
}

function tianditu(layer: string): Entry {
  return {
    grid: 'wgs84', minzoom: 0, maxzoom: 18, translucent: layer.startsWith('c'),
    template: (options) => serviceUrl(settings.tianditu.tileHost, `/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}`
      + `&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${encodeURIComponent(tiandituKey(options))}`),
    subdomains: () => [],
  };
}

const gaodeSubdomains = () => settings.gaode.subdomains.slice();
const baiduSubdomains = () => settings.baidu.subdomains.slice();

function gaode(host: 'satelliteTileHost' | 'mapTileHost', query: string, translucent = false): Entry {
  return {
    grid: 'gcj02', minzoom: 1, maxzoom: 18, translucent,
    template: () => serviceUrl(settings.gaode[host], `/appmaptile?${query}&x={x}&y={y}&z={z}`),
    subdomains: gaodeSubdomains,
  };
}

function baidu(path: string, maxzoom: number, translucent = false): Entry {
  return { grid: 'bd09', minzoom: 3, maxzoom, translucent, template: () => serviceUrl(settings.baidu.tileHost, path), subdomains: baiduSubdomains };
}

function custom(grid: TileGrid): Entry {
  return {
    grid, minzoom: 0, maxzoom: 18, translucent: false,
    template: (options) => {
      if (typeof options.url !== 'string' || !/\{x\}/.test(options.url) || !/\{-?y\}/.test(options.url) || !/\{z\}/.test(options.url)) {
        throw new Error('a custom provider layer needs a tile template with {x}, {y} and {z}');
      }
      return options.url;
    },
    subdomains: () => [],
  };
}

const PROVIDERS: Record<string, Entry> = {
  ...Object.fromEntries(Object.entries(TIANDITU_LAYERS).map(([name, layer]) => [name, tianditu(layer)])),
  'GaoDe.Satellite.Map': gaode('satelliteTileHost', 'style=6'),
  'GaoDe.Satellite.Annotion': gaode('satelliteTileHost', 'style=8', true),
  'GaoDe.Normal.Map': gaode('mapTileHost', 'lang=zh_cn&size=1&scale=1&style=7'),
  'GaoDe.Normal_NoTag.Map': gaode('mapTileHost', 'lang=zh_cn&size=1&scale=1&style=7&ltype=3'),
  'Baidu.Satellite.Map': baidu('/starpic/?qt=satepc&u=x={x};y={y};z={z};v=009;type=sate&fm=46', 18),
  'Baidu.Satellite.Annotion': baidu('/tile/?qt=vtile&x={x}&y={y}&z={z}&styles=sl&showtext=1', 19, true),
  'Baidu.Normal.Map': baidu('/tile/?qt=vtile&x={x}&y={y}&z={z}&styles=pl&scaler=1', 19),
  'Custom.GCJ.Map': custom('gcj02'),
  'Custom.Baidu.Map': custom('bd09'),
};

export const PROVIDER_NAMES: readonly string[] = Object.keys(PROVIDERS);

const zoomOption = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.min(24, Math.round(value))) : fallback;

/** The provider behind a name, with the options applied; throws for a name the factory does not know. */
export function resolveProvider(providerName: string, options: ProviderLayerOptions = {}): ProviderDefinition {
  const entry = Object.hasOwn(PROVIDERS, providerName) ? PROVIDERS[providerName] : undefined;
  if (!entry) throw new Error(`unknown tile provider "${String(providerName).slice(0, 60)}"`);
  const template = entry.template(options);
  const given = Array.isArray(options.subdomains) ? options.subdomains.filter((s): s is string => typeof s === 'string') : [];
  const subdomains = template.includes('{s}') ? (given.length ? given : entry.subdomains()) : [];
  const minzoom = zoomOption(options.minzoom, entry.minzoom);
  const maxzoom = Math.max(minzoom, zoomOption(options.maxzoom, entry.maxzoom));
  return { providerName, grid: entry.grid, template, subdomains, minzoom, maxzoom, translucent: entry.translucent };
}

/** The sub-domain of a tile: the same one every time, so the browser's cache answers repeats. */
export function subdomainOf(subdomains: readonly string[], x: number, y: number): string {
  return subdomains.length ? subdomains[Math.abs(x + y) % subdomains.length]! : '';
}

/** A tile's address from the template. {-y} is the TMS row of the Web Mercator grid. */
export function tileUrl(definition: Pick<ProviderDefinition, 'template' | 'subdomains'>, z: number, x: number, y: number): string {
  return definition.template
    .replaceAll('{s}', subdomainOf(definition.subdomains, x, y))
    .replaceAll('{z}', String(z))
    .replaceAll('{x}', String(x))
    .replaceAll('{-y}', String(2 ** z - 1 - y))
    .replaceAll('{y}', String(y));
}
