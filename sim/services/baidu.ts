// Baidu map tiles on the online0…online3 hosts: satellite pictures
// /starpic/?qt=satepc&u=x=…;y=…;z=…;v=009;type=sate&fm=46 and map tiles
// /tile/?qt=vtile&x=…&y=…&z=…&styles=pl (normal map) or styles=sl (labels over satellite imagery).
// Tiles are cut on Baidu's own BD-09MC grid (level z spans 2^(18−z) × 256 metres; rows grow
// northwards, both numbers negative south and west of 0), as the real service's are. Open: no key.
import { drawTile } from '../tiles/pool';
import type { TileKind } from '../tiles/render';
import { answer, IMAGE_TYPES, textAnswer, type SimService } from '../service';

/** BD-09MC x of longitude 180 and y of latitude 74, the reach of Baidu's grid */
const MC_X_LIMIT = 20037726.37;
const MC_Y_LIMIT = 12474104;

const integer = (v: string | null | undefined): number | undefined => (v != null && /^-?\d+$/.test(v) ? Number(v) : undefined);

function isBaiduTile(z: number, x: number, y: number): boolean {
  if (z < 1 || z > 21) return false;
  const span = 256 * 2 ** (18 - z);
  return x >= Math.floor(-MC_X_LIMIT / span) && x <= Math.floor(MC_X_LIMIT / span)
    && y >= Math.floor(-MC_Y_LIMIT / span) && y <= Math.floor(MC_Y_LIMIT / span);
}

interface Request {
  kind: TileKind;
  title: string;
  z?: number;
  x?: number;
  y?: number;
}

function parse(path: string, q: URLSearchParams): Request | undefined {
  const match = /^\/online[0-3]\/(starpic|tile)\/?$/.exec(path);
  if (!match) return undefined;
  if (match[1] === 'starpic') {
    if (q.get('qt') !== 'satepc') return undefined;
    const u = Object.fromEntries((q.get('u') ?? '').split(';').map((part) => part.split('=') as [string, string]));
    if (u.type !== 'sate') return undefined;
    return { kind: 'imagery', title: 'Baidu satellite', z: integer(u.z), x: integer(u.x), y: integer(u.y) };
  }
  if (q.get('qt') !== 'vtile' && q.get('qt') !== 'tile') return undefined;
  const styles = q.get('styles');
  const product = styles === 'pl' ? { kind: 'vector' as const, title: 'Baidu map' } : styles === 'sl' ? { kind: 'annotation' as const, title: 'Baidu labels' } : undefined;
  return product && { ...product, z: integer(q.get('z')), x: integer(q.get('x')), y: integer(q.get('y')) };
}

export const baidu: SimService = {
  name: 'baidu',
  title: 'Baidu map tiles',
  prefix: '/sim/baidu',
  async handle({ path, url }) {
    const request = parse(path, url.searchParams);
    if (!request) return textAnswer(404, 'unknown Baidu tile request');
    const { z, x, y } = request;
    if (z === undefined || x === undefined || y === undefined || !isBaiduTile(z, x, y)) return textAnswer(404, 'no such tile');
    const format = request.kind === 'imagery' ? 'jpeg' : 'png';
    return answer(200, await drawTile({ service: request.title, grid: 'bd09mc', kind: request.kind, format, z, x, y }), IMAGE_TYPES[format]);
  },
};
