// Esri World Imagery map server: /ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}
// (row before column). Open: no key.
import { isValidTile } from '../tiles/geo';
import { drawTile } from '../tiles/pool';
import { answer, IMAGE_TYPES, textAnswer, tileNumbers, type SimService } from '../service';

export const esri: SimService = {
  name: 'esri',
  title: 'Esri World Imagery',
  prefix: '/sim/esri',
  async handle({ path }) {
    const match = /^\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
    if (!match) return textAnswer(404, 'unknown Esri path');
    const tile = tileNumbers(match[1], match[3], match[2]);
    if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
    const [z, x, y] = tile;
    return answer(200, await drawTile({ service: 'Esri', grid: 'wgs84', kind: 'imagery', format: 'jpeg', z, x, y }), IMAGE_TYPES.jpeg);
  },
};
