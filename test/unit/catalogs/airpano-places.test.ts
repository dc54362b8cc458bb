// The panorama places are real landmarks: each position must lie in the country it is
// authored under (or within a few kilometres of its outline, for coasts, islands and borders).
import { geoContains, geoDistance } from 'd3-geo';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { feature } from 'topojson-client';
import { expect, test } from 'vitest';
import { worldAtlas } from '../../../sim/world-atlas';
import { PLACES } from '../../../tools/catalogs/airpano-places';

const EARTH_RADIUS_KM = 6371;
const COAST_TOLERANCE_KM = 8;

const topology = worldAtlas('countries-10m');
const countries = feature(topology, topology.objects.countries) as unknown as { features: Feature<Polygon | MultiPolygon, { name: string }>[] };
const byName = new Map(countries.features.map((country) => [country.properties.name, country]));

function kmToOutline(country: Feature<Polygon | MultiPolygon>, point: [number, number]): number {
  const polygons = country.geometry.type === 'Polygon' ? [country.geometry.coordinates] : country.geometry.coordinates;
  let nearest = Infinity;
  for (const polygon of polygons) for (const ring of polygon) for (const vertex of ring) nearest = Math.min(nearest, geoDistance(vertex as [number, number], point));
  return nearest * EARTH_RADIUS_KM;
}

test('every panorama place lies in its country', () => {
  const misplaced = PLACES.flatMap((place) => {
    const country = byName.get(place.country);
    if (!country) return [`${place.name}: no country named ${place.country}`];
    const point: [number, number] = [place.lng, place.lat];
    if (geoContains(country, point)) return [];
    const km = kmToOutline(country, point);
    return km <= COAST_TOLERANCE_KM ? [] : [`${place.name} (${place.title}) lies ${km.toFixed(1)} km outside ${place.country}`];
  });
  expect(misplaced).toEqual([]);
});
