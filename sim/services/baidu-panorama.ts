// Baidu's panorama-coverage tiles on its two panorama tile hosts:
// /tile/?qt=tile&x=…&y=…&z=…&styles=pl&udt=…, where the host is chosen by the tile's numbers.
// Tiles are cut on Baidu's BD-09MC grid (level z spans 2^(18−z) × 256 metres; rows grow
// northwards, both numbers negative south and west of 0) and drawn as transparent overlays, as
// the real coverage tiles are. Open: no key. Each host is a service of its own, so a fault can
// take one host down while the other answers.
import { drawTile } from '../tiles/pool';
import { answer, IMAGE_TYPES, textAnswer, type SimService } from '../service';

/** BD-09MC x of longitude 180 and y of latitude 74, the reach of Baidu's grid */
const MC_X_LIMIT = 20037726.37;
const MC_Y_LIMIT = 12474104;
const MAX_LEVEL = 21;

const integer = (v: string | null): number | undefined => (v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined);

function onGrid(z: number, x: number, y: number): boolean {
  if (z < 1 || z > MAX_LEVEL) return false;
  const span = 256 * 2 ** (18 - z);
  return x >= Math.floor(-MC_X_LIMIT / span) && x <= Math.floor(MC_X_LIMIT / span)
    && y >= Math.floor(-MC_Y_LIMIT / span) && y <= Math.floor(MC_Y_LIMIT / span);
}

function panoramaHost(number: 1 | 2): SimService {
  return {
    name: `baidu-pano-${number}`,
    title: `Baidu panorama coverage tiles (host ${number})`,
    prefix: `/sim/baidu-pano-${number}`,
    async handle({ path, url }) {
      const q = url.searchParams;
      if (!/^\/tile\/?$/.test(path) || q.get('qt') !== 'tile') return textAnswer(404, 'unknown Baidu panorama request');
      if (q.get('styles') !== 'pl') return textAnswer(400, 'unknown style');
      const z = integer(q.get('z')), x = integer(q.get('x')), y = integer(q.get('y'));
      if (z === undefined || x === undefined || y === undefined || !onGrid(z, x, y)) return textAnswer(404, 'no such tile');
      return answer(200, await drawTile({ service: 'Baidu panorama', grid: 'bd09mc', kind: 'annotation', format: 'png', z, x, y }), IMAGE_TYPES.png);
    },
  };
}

export const baiduPanorama1 = panoramaHost(1);
export const baiduPanorama2 = panoramaHost(2);
