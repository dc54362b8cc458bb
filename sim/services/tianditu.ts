// Tianditu WMTS tile service: /{layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&…&TILEMATRIX=z&TILEROW=y&TILECOL=x&tk=key
// Imagery (img), vector map (vec), shaded relief (ter) and their annotation layers (cia, cva, cta).
import { isValidTile } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import type { TileKind } from '../tiles/render';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type SimService } from '../service';
import { tokenIsValid } from '../state';

const LAYERS: Record<string, TileKind> = { img: 'imagery', vec: 'vector', ter: 'relief', cia: 'annotation', cva: 'annotation', cta: 'annotation' };

export const tianditu: SimService = {
  name: 'tianditu',
  checksTokens: true,
  title: 'Tianditu WMTS',
  prefix: '/sim/tianditu',
  defaultTokens: (settings) => settings.tianditu.keys,
  async handle({ path, url, state }) {
    const match = /^\/([a-z]{3})_w\/wmts$/.exec(path);
    const q = url.searchParams;
    const kind = match ? LAYERS[match[1]!] : undefined;
    if (!match || !kind || q.get('LAYER') !== match[1] || q.get('REQUEST') !== 'GetTile' || q.get('TILEMATRIXSET') !== 'w') {
      return textAnswer(400, 'unknown Tianditu WMTS request');
    }
    const tile = tileNumbers(q.get('TILEMATRIX'), q.get('TILECOL'), q.get('TILEROW'));
    if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
    if (!tokenIsValid(state, 'tianditu', q.get('tk'))) return textAnswer(403, 'invalid key');
    const format = kind === 'annotation' ? 'png' : 'jpeg';
    const [z, x, y] = tile;
    return answer(200, await drawTile({ service: `Tianditu ${match[1]}`, grid: 'wgs84', kind, format, z, x, y }), IMAGE_TYPES[format]);
  },
};
