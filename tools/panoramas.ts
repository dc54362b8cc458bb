// Writes sim/panoramas/collection.json, the simulator's panorama collection: for every place of
// sim/panoramas/places.ts its panoramas scattered around the centre (normally distributed, wider
// for bigger places), each on land of a Natural Earth 1:10m country (world-atlas). Seeded per
// place, so every run writes the same file. `npx tsx tools/panoramas.ts`
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { geoBounds, geoContains } from 'd3-geo';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { feature } from 'topojson-client';
import { worldAtlas, type TopologyObject } from '../sim/world-atlas';
import { PLACES } from '../sim/panoramas/places';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const COLLECTION_FILE = join(ROOT, 'sim', 'panoramas', 'collection.json');

export interface CollectionFile {
  $comment: string;
  /** name, longitude, latitude of each place */
  places: [string, number, number][];
  /** place index, longitude, latitude of each panorama */
  points: [number, number, number][];
}

interface LandPolygon {
  polygon: Polygon;
  west: number;
  south: number;
  east: number;
  north: number;
  /** crosses the antimeridian: any longitude may lie inside */
  wraps: boolean;
}

/** Every polygon of the 1:10m countries with its bounding box, for a quick first test. */
export function countryPolygons(): LandPolygon[] {
  const topology = worldAtlas('countries-10m');
  const countries = feature(topology, topology.objects.countries as TopologyObject) as unknown as { features: Feature<Polygon | MultiPolygon | null>[] };
  const polygons: LandPolygon[] = [];
  for (const country of countries.features) {
    const geometry = country.geometry;
    if (!geometry) continue;
    const rings = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const coordinates of rings) {
      const polygon: Polygon = { type: 'Polygon', coordinates };
      const [[west, south], [east, north]] = geoBounds(polygon);
      polygons.push({ polygon, west, south, east, north, wraps: west > east });
    }
  }
  return polygons;
}

export function onLand(polygons: readonly LandPolygon[], lng: number, lat: number): boolean {
  return polygons.some((p) => lat >= p.south && lat <= p.north && (p.wraps || (lng >= p.west && lng <= p.east)) && geoContains(p.polygon, [lng, lat]));
}

/** A small seeded generator (mulberry32): the same place always gets the same panoramas. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KM_PER_DEGREE = 111.32;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** The panoramas of the place at an index of the list: longitude, latitude each. */
export function placePanoramas(polygons: readonly LandPolygon[], index: number): [number, number][] {
  const [name, lng, lat, count] = PLACES[index]!;
  if (!onLand(polygons, lng, lat)) throw new Error(`${name} (${lng}, ${lat}) is not on land`);
  const random = seeded(index + 1);
  const spreadKm = placeSpreadKm(count);
  const points: [number, number][] = [];
  for (let n = 0; n < count; n++) {
    let point: [number, number] = [lng, lat];
    for (let attempt = 0; attempt < 60; attempt++) {
      // Box–Muller: a normal offset, at most 2.5 spreads from the centre.
      const radius = spreadKm * Math.min(2.5, Math.sqrt(-2 * Math.log(1 - random())));
      const angle = 2 * Math.PI * random();
      const candidate: [number, number] = [
        round6(lng + (radius * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180))),
        round6(lat + (radius * Math.sin(angle)) / KM_PER_DEGREE),
      ];
      if (onLand(polygons, candidate[0], candidate[1])) {
        point = candidate;
        break;
      }
    }
    points.push(point);
  }
  return points;
}

/** How widely a place's panoramas spread: one standard deviation, in kilometres. */
export const placeSpreadKm = (count: number): number => 3 + 1.2 * Math.sqrt(count);

export function buildCollection(polygons = countryPolygons()): CollectionFile {
  return {
    $comment: 'Written by tools/panoramas.ts from sim/panoramas/places.ts and world-atlas countries-10m; do not edit by hand.',
    places: PLACES.map(([name, lng, lat]) => [name, lng, lat]),
    points: PLACES.flatMap((_, index) => placePanoramas(polygons, index).map(([lng, lat]): [number, number, number] => [index, lng, lat])),
  };
}

/** One place or panorama a line, so the file diffs well. */
export function renderCollection(collection: CollectionFile): string {
  const lines = (rows: unknown[][]) => rows.map((row) => `    ${JSON.stringify(row)}`).join(',\n');
  return `{\n  "$comment": ${JSON.stringify(collection.$comment)},\n  "places": [\n${lines(collection.places)}\n  ],\n  "points": [\n${lines(collection.points)}\n  ]\n}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const collection = buildCollection();
  writeFileSync(COLLECTION_FILE, renderCollection(collection));
  console.log(`${COLLECTION_FILE}: ${collection.points.length} panoramas over ${collection.places.length} places`);
}
