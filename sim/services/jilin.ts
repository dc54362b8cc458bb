// Jilin-1 imagery mall API: /getMap/{z}/{x}/{y}?mk=<map key>&tk=<token>, rows counted from the
// bottom (TMS). The map key picks the national or the global mosaic; the token starts invalid
// (401) until the host console or a test sets one, and expires when they replace it.
import { isValidTile } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type SimService } from '../service';
import { tokenIsValid } from '../state';

export const jilin: SimService = {
  name: 'jilin',
  checksTokens: true,
  title: 'Jilin-1 imagery',
  prefix: '/sim/jilin',
  async handle({ path, url, state, settings }) {
    const match = /^\/getMap\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
    if (!match) return textAnswer(404, 'unknown Jilin-1 path');
    const tile = tileNumbers(match[1], match[2], match[3]);
    if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
    const mk = url.searchParams.get('mk');
    const mosaic = mk === settings.jilin.nationalMapKey ? 'national' : mk === settings.jilin.globalMapKey ? 'global' : undefined;
    if (!mosaic) return textAnswer(403, 'unknown map key');
    if (!tokenIsValid(state, 'jilin', url.searchParams.get('tk'))) return textAnswer(401, 'invalid or expired token');
    const [z, x, tmsRow] = tile;
    const y = 2 ** z - 1 - tmsRow;
    return answer(200, await drawTile({ service: `Jilin-1 ${mosaic}`, grid: 'wgs84', kind: 'imagery', format: 'jpeg', z, x, y }), IMAGE_TYPES.jpeg);
  },
};
