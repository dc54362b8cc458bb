// The simulator's panorama collection (written by tools/panoramas.ts): the app API server's full
// list as a GeoJSON FeatureCollection and the panorama query service's items of a box. Addresses
// point back at the simulator that answers, so thumbnails and links work on any port.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FeatureCollection, Point } from 'geojson';

const COLLECTION_FILE = join(dirname(fileURLToPath(import.meta.url)), 'collection.json');

/** Where the app API server keeps thumbnails and panorama pages, under its prefix. */
export const APP_PREFIX = '/sim/app';
export const THUMB_PATH = '/prod/travelmap/thumb/';
export const PANORAMA_PAGE_PATH = '/prod/travelmap/vr/';
const FIRST_VR_ID = 100001;

export interface Panorama {
  vrId: number;
  name: string;
  lng: number;
  lat: number;
  /** thumbnail file name */
  thumb: string;
}

let panoramas: Panorama[] | undefined;

/** Every panorama, in the file's order: ids from 100001, names "<place> 全景 <n>". */
export function allPanoramas(): Panorama[] {
  if (panoramas) return panoramas;
  const file = JSON.parse(readFileSync(COLLECTION_FILE, 'utf8')) as { places: [string, number, number][]; points: [number, number, number][] };
  const perPlace = new Map<number, number>();
  panoramas = file.points.map(([place, lng, lat], index) => {
    const n = (perPlace.get(place) ?? 0) + 1;
    perPlace.set(place, n);
    const vrId = FIRST_VR_ID + index;
    return { vrId, name: `${file.places[place]![0]} 全景 ${n}`, lng, lat, thumb: `${vrId}.jpg` };
  });
  return panoramas;
}

export function panoramaById(vrId: number): Panorama | undefined {
  const list = allPanoramas();
  const panorama = list[vrId - FIRST_VR_ID];
  return panorama?.vrId === vrId ? panorama : undefined;
}

export const thumbUrl = (origin: string, p: Panorama): string => `${origin}${APP_PREFIX}${THUMB_PATH}${p.thumb}`;
export const panoramaUrl = (origin: string, p: Panorama): string => `${origin}${APP_PREFIX}${PANORAMA_PAGE_PATH}${p.vrId}`;

/** The full list's data: Point features with the panorama's name, link and thumbnail file name. */
export function panoramaCollection(origin: string): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: allPanoramas().map((p) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      properties: { vrId: p.vrId, vname: p.name, vurl: panoramaUrl(origin, p), thumb: p.thumb },
    })),
  };
}

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Whether a point lies in the box; a box whose west lies east of its east crosses the antimeridian. */
export function inBox(box: Box, lng: number, lat: number): boolean {
  if (lat < box.south || lat > box.north) return false;
  const span = box.east - box.west;
  if (span >= 360) return true;
  const width = ((span % 360) + 360) % 360;
  return ((((lng - box.west) % 360) + 360) % 360) <= width;
}

/** The panorama items of a box, as the panorama query service answers them. */
export function panoramaItems(origin: string, box: Box): Record<string, unknown>[] {
  return allPanoramas().filter((p) => inBox(box, p.lng, p.lat)).map((p) => ({
    vrId: p.vrId,
    title: p.name,
    vrLink: panoramaUrl(origin, p),
    coverImage: 'marker1',
    coverImage2: thumbUrl(origin, p),
    longitude: p.lng,
    latitude: p.lat,
  }));
}

/** The answering server's own origin, from the request's Host header. */
export function requestOrigin(host: string | undefined): string {
  return `http://${host && /^[\w.:[\]-]+$/.test(host) ? host : '127.0.0.1'}`;
}
