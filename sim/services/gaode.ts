// Gaode (AutoNavi) tile service: /appmaptile?x=…&y=…&z=…&style=… on the satellite hosts (st1…st4:
// style 6 imagery, style 8 labels and roads) and the road-map hosts (rd1…rd4: style 7 or 8, the
// normal map; ltype=3 leaves the labels out). The bare /appmaptile path is the one-host satellite
// template of the low-zoom layer. Tiles are cut on the Web Mercator grid in GCJ-02 coordinates, as
// the real service's are, so a layer that does not re-project them shows them shifted. Open: no key.
import { isValidTile } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import type { TileKind } from '../tiles/render';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type SimService } from '../service';

interface Product {
  kind: TileKind;
  title: string;
}

function productOf(host: string | undefined, style: string | null, ltype: string | null): Product | undefined {
  if (host === 'rd') {
    if (style !== '7' && style !== '8') return undefined;
    return { kind: 'vector', title: ltype === '3' ? 'Gaode map, no labels' : 'Gaode map' };
  }
  if (style === '6') return { kind: 'imagery', title: 'Gaode satellite' };
  if (style === '8') return { kind: 'annotation', title: 'Gaode labels' };
  return undefined;
}

export const gaode: SimService = {
  name: 'gaode',
  title: 'Gaode (AutoNavi) tiles',
  prefix: '/sim/gaode',
  async handle({ path, url }) {
    const match = /^(?:\/(st|rd)[1-4])?\/appmaptile$/.exec(path);
    const q = url.searchParams;
    const product = match ? productOf(match[1], q.get('style'), q.get('ltype')) : undefined;
    if (!product) return textAnswer(404, 'unknown Gaode tile request');
    const tile = tileNumbers(q.get('z'), q.get('x'), q.get('y'));
    if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
    const [z, x, y] = tile;
    const format = product.kind === 'imagery' ? 'jpeg' : 'png';
    return answer(200, await drawTile({ service: product.title, grid: 'gcj02', kind: product.kind, format, z, x, y }), IMAGE_TYPES[format]);
  },
};
