// Tianditu natural-resources service: four GeoJSON point files under /data/geojson/, fetched with a
// plain GET (no query). Sample data: samples/natural-resources.ts.
import { jsonAnswer, textAnswer, type SimService } from '../service';
import { FOSSIL_SITES, GEOLOGICAL_RELICS, PREHISTORIC_LIFE, WORLD_NATURAL_HERITAGE } from './samples/natural-resources';

const FILES: Record<string, unknown> = {
  '/data/geojson/sjzryc/zryc.geojson': WORLD_NATURAL_HERITAGE,
  '/data/geojson/dzyj/dzyj.geojson': GEOLOGICAL_RELICS,
  '/data/geojson/dzbwg/hscd.geojson': FOSSIL_SITES,
  '/data/geojson/dzbwg/sqsm.geojson': PREHISTORIC_LIFE,
};

export const tiandituNaturalResources: SimService = {
  name: 'tianditu-nr',
  title: 'Tianditu natural resources (GeoJSON files)',
  prefix: '/sim/tianditu-nr',
  async handle({ path, url, req }) {
    if (req.method !== 'GET') return textAnswer(405, 'GET only');
    const file = FILES[path];
    if (!file) return textAnswer(404, 'no such file');
    if (url.search !== '') return textAnswer(400, 'the files take no query');
    return { ...jsonAnswer(200, file), type: 'application/geo+json; charset=utf-8' };
  },
};
