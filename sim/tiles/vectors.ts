// Natural Earth coastlines and country borders (world-atlas, 1:50m, public domain data) as lines
// in degrees, unwrapped where they cross the antimeridian so no line streaks across a tile.
import { mesh } from 'topojson-client';
import { worldAtlas, type TopologyObject } from '../world-atlas';

export interface Polyline {
  points: Float64Array; // lng, lat pairs
  west: number;
  south: number;
  east: number;
  north: number;
}

function toPolylines(lines: number[][][]): Polyline[] {
  const result: Polyline[] = [];
  for (const line of lines) {
    let current: number[] = [];
    const flush = () => {
      if (current.length >= 4) result.push(bounded(Float64Array.from(current)));
      current = [];
    };
    for (let i = 0; i < line.length; i++) {
      const [lng, lat] = line[i]!;
      if (i > 0 && Math.abs(lng! - line[i - 1]![0]!) > 180) flush();
      current.push(lng!, lat!);
    }
    flush();
  }
  return result;
}

function bounded(points: Float64Array): Polyline {
  let west = Infinity, south = Infinity, east = -Infinity, north = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    west = Math.min(west, points[i]!); east = Math.max(east, points[i]!);
    south = Math.min(south, points[i + 1]!); north = Math.max(north, points[i + 1]!);
  }
  return { points, west, south, east, north };
}

let cache: { coastlines: Polyline[]; borders: Polyline[] } | undefined;

export function naturalEarthLines(): { coastlines: Polyline[]; borders: Polyline[] } {
  if (cache) return cache;
  const land = worldAtlas('land-50m');
  const countries = worldAtlas('countries-50m');
  const coast = mesh(land, land.objects.land as TopologyObject);
  const borders = mesh(countries, countries.objects.countries as TopologyObject, (a, b) => a !== b);
  cache = { coastlines: toPolylines(coast.coordinates as number[][][]), borders: toPolylines(borders.coordinates as number[][][]) };
  return cache;
}
