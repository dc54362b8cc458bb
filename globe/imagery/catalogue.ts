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

/** Fisher-Yates shuffle of a copy. */
export function shuffleArray<T>(items: readonly T[]): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

// Catalogue state, filled by buildImageryCatalogue at page start.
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
};

export function buildImageryCatalogue(): void {
  catalogue.tdtToken = drawTiandituKey();
  catalogue.tdtUrl = tiandituTemplate(catalogue.mapStyle, catalogue.tdtToken);
  catalogue.zkImgTiles = shuffleArray(zkImgTileTpls).map((tpl) => tpl + catalogue.zkToken);
}
