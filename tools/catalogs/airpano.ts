// Writes source/airpano.json from the places in airpano-places.ts. Each description is a small
// English HTML fragment: the title, the link to the panorama page and the preview picture.
//   npx tsx tools/catalogs/airpano.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PanoramaPlace } from '../../catalogs/airpano';
import { COUNTRY_TITLES, PLACES, type AuthoredPlace } from './airpano-places';

export function slug(title: string): string {
  return title.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/'/g, '').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function fullTitle(place: AuthoredPlace): string {
  return `${place.title}, ${COUNTRY_TITLES[place.country] ?? place.country}`;
}

export function panoramaPlace(place: AuthoredPlace): PanoramaPlace {
  const folder = slug(place.title);
  const title = escapeHtml(fullTitle(place));
  const preview = `/files/${folder}/preview.jpg`;
  const description = `<h2>${title}</h2><p><a href="/360photo/${folder}/">360° aerial panorama: ${title}</a></p><p><img src="${preview}" alt="${title}" width="320" height="180"></p>`;
  return { name: place.name, lat: place.lat, lng: place.lng, folder, description, image: preview, type: '360photo' };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync('source', { recursive: true });
  writeFileSync('source/airpano.json', `${JSON.stringify(PLACES.map(panoramaPlace), null, 1)}\n`);
  console.log(`source/airpano.json written with ${PLACES.length} places`);
}
