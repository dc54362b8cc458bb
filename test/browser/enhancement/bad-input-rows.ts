// Bad-input rows of the super-resolution entry points (run by enhancement/bad-input.spec.ts).
// Besides the generated bad arguments: configurations with wrong types, missing keys, huge
// numbers and texts, and calls with the configuration as a text or inside a list.
import type { BadInputRow } from '../bad-input-table';
import { expect } from '../fixture';

const WRONG_TYPES = {
  enabled: 'yes', tileServiceUrl: { host: 'x' }, registrationUrl: 12, registrationHeaders: 'X-Api-Key: k', sourceOptions: [1, 2],
  autoRegister: 'false', tileKey: { key: 'k' }, minZoom: 'fourteen', maxParallelImageRequests: 'many', asyncCache: 'false',
  jobMaxConcurrentRequests: {}, jobPollIntervalMs: [], jobViewportTileLimit: 'all',
};
const HUGE = {
  enabled: 1, minZoom: 1e308, maxParallelImageRequests: 1e9, jobMaxConcurrentRequests: 1e308, jobPollIntervalMs: -Infinity,
  jobViewportTileLimit: Number.MAX_SAFE_INTEGER, registrationHeaders: { 'bad name': 'x', Nested: { a: 1 }, Split: 'a\r\nb' },
  sourceOptions: { 'wgs84|xyz|x': { tile_size: 'huge', subdomains: 'abc', headers: [] } },
};

export const SUPER_RESOLUTION_BAD_INPUT_ROWS: Record<string, BadInputRow> = {
  configureGpuTileSuperResolution: {
    valid: [{ enabled: false, tileServiceUrl: '/sim/super-resolution/', minZoom: 15 }],
    refusals: [{ args: ['{"enabled":true}'], position: 1 }],
    extra: [[WRONG_TYPES], [HUGE], ['{"enabled":true}'], [[{ enabled: true }]], [{ tileServiceUrl: null, minZoom: null }], [{}, {}, 3]],
    async check(globe, result) {
      expect(result).toEqual({ enabled: false, tileServiceUrl: '/sim/super-resolution', minZoom: 15 });
      // Keys left out keep their values.
      expect(await globe.call('configureGpuTileSuperResolution')).toEqual(result);
    },
  },
  setGpuTileSuperResolutionEnabled: {
    valid: [false],
    extra: [['false', 0], [{ enabled: false }]],
    async check(_globe, result) {
      expect(result).toMatchObject({ enabled: false, minZoom: 14 });
    },
  },
};
