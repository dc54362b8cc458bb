// The imagery catalogue: tile URL templates of every imagery service (hosts and keys from the
// build settings) and the Tianditu key pool. Loaders and the first style build their sources here.
import { serviceUrl, settings } from '../../settings/runtime';

export const TILE_SIZE = 256;

/** The Tianditu key pool; one key is drawn at page start. */
export const tokenAry: readonly string[] = settings.tianditu.keys;

export function drawTiandituKey(): string {
  return tokenAry[Math.floor(Math.random() * tokenAry.length)] ?? '';
}

/** Tianditu WMTS template of layer L ("img", "cia", "vec", …) with key K. */
export function tiandituTemplate(layer: string, key: string): string {
  return serviceUrl(settings.tianditu.tileHost,
    `/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${key}`);
}

/** The GeoVis Earth imagery templates; each is completed by appending the imagery token. */
export const zkImgTileTpls: readonly string[] = [
  serviceUrl(settings.geovis.tileHost, '/base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token='),
];

/** Jilin-1 mosaics (TMS rows), completed by appending the Jilin token. */
const jilinTemplate = (mapKey: string): string => serviceUrl(settings.jilin.apiHost, `/getMap/{z}/{x}/{y}?mk=${mapKey}&tk=`);
export const JL_NATIONAL_TPL = jilinTemplate(settings.jilin.nationalMapKey);
export const JL_GLOBAL_TPL = jilinTemplate(settings.jilin.globalMapKey);

export const HUAWEI_SATELLITE_URL = serviceUrl(settings.huawei.tileHost,
  `/mapApi/v1/mapService/getTile?x={x}&y={y}&z={z}&language=zh&scale=2&mapType=SATELLITE&key=${encodeURIComponent(settings.huawei.apiKey)}`);

/** Esri World Imagery: row before column. */
export const ESRI_WORLD_IMAGERY_URL = serviceUrl(settings.esri.tileHost, '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}');

export const GAODE_SATELLITE_URL = serviceUrl(settings.gaode.tileHost, '/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&size=1&scl=1&style=6');

/** Tile-error markers: a GeoVis imagery tile (any host under the domain) and a Jilin-1 tile. */
const withoutScheme = (address: string): string => address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
export const GEOVIS_IMAGERY_MARKER = `${withoutScheme(settings.geovis.registrableDomain)}/base/v1/img`.toLowerCase();
export const JILIN_MARKER = `${withoutScheme(settings.jilin.apiHost)}/getmap`.toLowerCase();

/** A token as it goes into a query: encoded, so no token can add parameters or change the path. */
export const tokenInQuery = (token: string): string => encodeURIComponent(token);

/** Fisher-Yates shuffle of a copy. */
function shuffleArray<T>(items: readonly T[]): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

// Catalogue state, filled by buildImageryCatalogue at page start. Only this module writes it:
// the token hand-over (paid-tokens.ts) and the loaders (loaders.ts) call the operations below.
export const catalogue = {
  /** the Tianditu layer of `tdtUrl` */
  mapStyle: 'cia',
  /** the Tianditu key in use */
  tdtToken: '',
  /** GeoVis Earth and Jilin-1 imagery tokens, handed over by the host */
  zkToken: '',
  jlToken: '',
  /** the annotation template with the key drawn at page start; never rebuilt */
  tdtUrl: '',
  /** the GeoVis templates shuffled, each with the token of page start */
  zkImgTiles: [] as string[],
  /** the GeoVis imagery URL in use */
  zkUrl: '',
  /** the Jilin-1 national and global imagery URLs in use */
  jlUrl: '',
  jlGlobeUrl: '',
  /** plain Gaode satellite tiles: the low-zoom layer of types 4 and 5 */
  gdUrl: GAODE_SATELLITE_URL,
};

export function buildImageryCatalogue(): void {
  catalogue.tdtToken = drawTiandituKey();
  catalogue.tdtUrl = tiandituTemplate(catalogue.mapStyle, catalogue.tdtToken);
  catalogue.zkImgTiles = shuffleArray(zkImgTileTpls).map((tpl) => tpl + tokenInQuery(catalogue.zkToken));
  catalogue.zkUrl = catalogue.zkImgTiles[0] ?? '';
  rebuildJilinUrls();
}

/** The host's GeoVis Earth and Jilin-1 tokens, and the URLs that carry them. */
export function setPaidTokens(zkToken: string, jlToken: string): void {
  catalogue.jlToken = jlToken;
  catalogue.zkToken = zkToken;
  rebuildTokenUrls();
}

/** A fresh Tianditu key for the layers of one load; `tdtUrl` keeps the key of page start. */
export function drawFreshTiandituKey(): string {
  catalogue.tdtToken = drawTiandituKey();
  return catalogue.tdtToken;
}

/** The URLs that carry the host's tokens, after a hand-over. */
function rebuildTokenUrls(): void {
  catalogue.zkUrl = (zkImgTileTpls[0] ?? '') + tokenInQuery(catalogue.zkToken);
  rebuildJilinUrls();
}

function rebuildJilinUrls(): void {
  catalogue.jlUrl = JL_NATIONAL_TPL + tokenInQuery(catalogue.jlToken);
  catalogue.jlGlobeUrl = JL_GLOBAL_TPL + tokenInQuery(catalogue.jlToken);
}
