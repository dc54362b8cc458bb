// china_adm0_attribution.txt: the credit for the two boundary files the host tests points
// against offline. The check makes sure the facts the licences ask for are all stated.
import { problem, type CatalogProblem } from './problems';

export const ATTRIBUTION_FILE = 'china_adm0_attribution.txt';

/** Facts the text must state, with the wording searched for. */
export const ATTRIBUTION_FACTS: { rule: string; fact: string; pattern: RegExp }[] = [
  { rule: 'osm-relation', fact: 'the OpenStreetMap relation 270056', pattern: /openstreetmap[\s\S]*relation[\s\S]*270056/i },
  { rule: 'osm-credit', fact: 'the credit "© OpenStreetMap contributors"', pattern: /© OpenStreetMap contributors/ },
  { rule: 'odbl', fact: 'the Open Database License 1.0', pattern: /Open Database License[^\n]*1\.0/i },
  { rule: 'china-extent', fact: 'that Hong Kong, Macao and internal waterways are included', pattern: /Hong Kong[\s\S]*Macao[\s\S]*internal waterways/i },
  { rule: 'geoboundaries', fact: 'the Taiwan ADM0 polygon from geoBoundaries', pattern: /Taiwan[\s\S]*ADM0[\s\S]*geoBoundaries|geoBoundaries[\s\S]*Taiwan[\s\S]*ADM0/ },
  { rule: 'boundary-year', fact: 'the boundary representation year 2012', pattern: /boundary representation year[^\n]*2012/i },
  { rule: 'test-order', fact: 'that the Taiwan polygon is tested before the China boundary', pattern: /Taiwan polygon is tested (first|before)/i },
];

export function checkAttribution(text: string, file = ATTRIBUTION_FILE): CatalogProblem[] {
  if (text.includes('\uFFFD')) return [problem(file, '', 'utf-8', 'is not UTF-8 text')];
  return ATTRIBUTION_FACTS.filter(({ pattern }) => !pattern.test(text)).map(({ rule, fact }) => problem(file, '', rule, `does not state ${fact}`));
}
