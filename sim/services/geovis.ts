// GeoVis Earth tile service: imagery tiles /base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token=…
// A missing or unknown token answers 401, as the real service does for an expired token.
import { isValidTile } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type SimService } from '../service';
import { tokenIsValid } from '../state';

export const geovis: SimService = {
  name: 'geovis',
  title: 'GeoVis Earth tiles',
  prefix: '/sim/geovis',
  async handle({ path, url, state }) {
    const match = /^\/base\/v1\/img\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
    if (!match) return textAnswer(404, 'unknown GeoVis Earth path');
    const tile = tileNumbers(match[1], match[2], match[3]);
    if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
    if (!tokenIsValid(state, 'geovis', url.searchParams.get('token'))) return textAnswer(401, 'invalid or expired token');
    const format = url.searchParams.get('format') === 'png' ? 'png' : url.searchParams.get('format') === 'jpeg' ? 'jpeg' : 'webp';
    const [z, x, y] = tile;
    return answer(200, await drawTile({ service: 'GeoVis', grid: 'wgs84', kind: 'imagery', format, z, x, y }), IMAGE_TYPES[format]);
  },
};
