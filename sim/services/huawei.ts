// Huawei map service: /mapApi/v1/mapService/getTile?x=…&y=…&z=…&language=zh&scale=2&mapType=SATELLITE&key=…
// The key is the build's API key (percent-encoded in the URL); any other answers 403.
import { isValidTile } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type SimService } from '../service';
import { tokenIsValid } from '../state';

export const huawei: SimService = {
  name: 'huawei',
  checksTokens: true,
  title: 'Huawei map tiles',
  prefix: '/sim/huawei',
  defaultTokens: (settings) => [settings.huawei.apiKey],
  async handle({ path, url, state }) {
    const q = url.searchParams;
    if (path !== '/mapApi/v1/mapService/getTile' || q.get('mapType') !== 'SATELLITE') return textAnswer(400, 'unknown Huawei map request');
    const tile = tileNumbers(q.get('z'), q.get('x'), q.get('y'));
    if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
    if (!tokenIsValid(state, 'huawei', q.get('key'))) return textAnswer(403, 'invalid key');
    const [z, x, y] = tile;
    return answer(200, await drawTile({ service: 'Huawei', grid: 'wgs84', kind: 'imagery', format: 'png', z, x, y }), IMAGE_TYPES.png);
  },
};
