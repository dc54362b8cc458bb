// source/airpano.json: the panorama places the host lists. Each place has a Chinese name, its
// WGS-84 position and an English HTML fragment: the title, a link to the panorama page
// /360photo/<folder>/ and a preview picture under /files/.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { attribute, elements, parseHtml, textOf } from './html';
import { catalogAjv, pointer, problem, schemaProblems, type CatalogProblem } from './problems';

export const AIRPANO_FILE = 'source/airpano.json';
/** A full place list of the panorama site is larger than this; ours is a sample made from public facts. */
export const FULL_LIST_BYTES = 800_000;

export interface PanoramaPlace {
  /** Chinese place name shown to the user. */
  name: string;
  lat: number;
  lng: number;
  /** The panorama's slug on its site; may be empty. */
  folder: string;
  /** English HTML fragment: title, link to /360photo/<folder>/, preview picture under /files/. */
  description: string;
  /** May be empty. */
  image: string;
  /** For example "360photo". */
  type: string;
}

const placesSchema = {
  type: 'array',
  minItems: 1,
  items: {
    type: 'object',
    required: ['name', 'lat', 'lng', 'folder', 'description', 'image', 'type'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', pattern: '\\p{Script=Han}', rule: 'name', description: 'a Chinese place name' },
      lat: { type: 'number', minimum: -90, maximum: 90, rule: 'latitude', description: 'WGS-84 latitude in degrees' },
      lng: { type: 'number', minimum: -180, maximum: 180, rule: 'longitude', description: 'WGS-84 longitude in degrees' },
      folder: { type: 'string', pattern: '^[A-Za-z0-9_-]*$', rule: 'folder', description: 'a slug of letters, digits, - and _, or empty' },
      description: { type: 'string', minLength: 1 },
      image: { type: 'string' },
      type: { type: 'string', minLength: 1 },
    },
  },
};

// Ajv compiles patterns with the unicode flag, which \p{Script=Han} needs.
const validatePlacesShape = catalogAjv.compile<unknown>(placesSchema);

/** What is wrong with one description fragment, as [rule, message] pairs. */
export function describeProblems(description: string, folder: string): [string, string][] {
  const found: [string, string][] = [];
  const { root, errors } = parseHtml(description, true);
  for (const error of errors) found.push(['description-html', `is not well-formed HTML: ${error}`]);
  const all = elements(root);
  if (!all.some((element) => /^h[1-6]$/.test(element.tagName) && textOf(element).trim())) found.push(['description-title', 'has no title heading (h1 to h6)']);
  if (folder && !all.some((element) => element.tagName === 'a' && attribute(element, 'href') === `/360photo/${folder}/`)) {
    found.push(['description-link', `has no link to the panorama page /360photo/${folder}/`]);
  }
  if (!all.some((element) => element.tagName === 'img' && attribute(element, 'src')?.startsWith('/files/'))) found.push(['description-picture', 'has no preview picture under /files/']);
  // The host shows this HTML: it carries markup only, never script.
  for (const element of all) {
    if (element.tagName === 'script' || element.tagName === 'iframe') found.push(['description-safe', `carries a <${element.tagName}> element`]);
    for (const attr of element.attrs) {
      if (/^on/i.test(attr.name)) found.push(['description-safe', `carries the handler attribute ${attr.name}`]);
      if (/^\s*javascript:/i.test(attr.value)) found.push(['description-safe', `carries a script address in ${attr.name}`]);
    }
  }
  return found;
}

export function checkAirpano(value: unknown, file = AIRPANO_FILE): CatalogProblem[] {
  if (!validatePlacesShape(value)) return schemaProblems(file, validatePlacesShape.errors);
  return (value as PanoramaPlace[]).flatMap((place, index) =>
    describeProblems(place.description, place.folder).map(([rule, message]) => problem(file, pointer(index, 'description'), rule, message)));
}

/** What the shipped list is, said plainly: a sample, with its size against a full list's. */
export function airpanoSampleNote(root: string): string {
  const path = join(root, AIRPANO_FILE);
  if (!existsSync(path)) return `${AIRPANO_FILE} is missing`;
  const places = (JSON.parse(readFileSync(path, 'utf8')) as unknown[]).length;
  const kb = Math.round(statSync(path).size / 1000);
  const size = `${places} places, ${kb} KB`;
  return statSync(path).size > FULL_LIST_BYTES
    ? `${AIRPANO_FILE}: ${size}, the size of a full place list (over ${FULL_LIST_BYTES / 1e6} MB)`
    : `${AIRPANO_FILE} is a sample of ${size}; a full place list is over ${FULL_LIST_BYTES / 1e6} MB (see source/airpano.provenance.md)`;
}
