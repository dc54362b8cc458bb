// Natural Earth shapes (public domain) from the world-atlas package, as TopoJSON topologies, for
// the simulator's tiles, its panorama collection and the checks of the panorama places.
import { createRequire } from 'node:module';
import type { mesh } from 'topojson-client';

export type Topology = Parameters<typeof mesh>[0];
export type TopologyObject = NonNullable<Parameters<typeof mesh>[1]>;

const require = createRequire(import.meta.url);

export function worldAtlas(name: 'land-50m' | 'countries-50m' | 'countries-10m'): Topology {
  return require(`world-atlas/${name}.json`) as Topology;
}
