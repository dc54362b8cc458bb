// The panorama query service: /api/getVrData?lt_id1=<south>&gt_id1=<west>&gt_id2=<east>&lt_id2=<north>
// answers { code, msg, data: [panorama items] } with the simulated panoramas inside the box.
import { panoramaItems, requestOrigin } from '../panoramas/collection';
import { jsonAnswer, type SimService } from '../service';

const BOX_PARAMETERS = ['lt_id1', 'gt_id1', 'gt_id2', 'lt_id2'] as const;

export const vrQuery: SimService = {
  name: 'vrquery',
  title: 'Panorama query service',
  prefix: '/sim/vrquery',
  async handle({ path, url, req }) {
    if (path !== '/api/getVrData') return jsonAnswer(404, { code: 404, msg: 'unknown path', data: null });
    const values = BOX_PARAMETERS.map((name) => {
      const text = url.searchParams.get(name);
      return text !== null && text.trim() !== '' ? Number(text) : NaN;
    });
    if (!values.every(Number.isFinite)) return jsonAnswer(400, { code: 400, msg: `${BOX_PARAMETERS.join(', ')} must be numbers`, data: null });
    const [south, west, east, north] = values as [number, number, number, number];
    return jsonAnswer(200, { code: 200, msg: 'success', data: panoramaItems(requestOrigin(req.headers.host), { west, south, east, north }) });
  },
};
