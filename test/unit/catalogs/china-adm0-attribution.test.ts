import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { checkAttribution } from '../../../catalogs/china-adm0-attribution';

const shipped = readFileSync('china_adm0_attribution.txt', 'utf8');

describe('china_adm0_attribution.txt', () => {
  test('the shipped text states every fact the two boundary files need', () => {
    expect(checkAttribution(shipped)).toEqual([]);
  });

  test.each([
    ['osm-relation', '270056', '27005'],
    ['osm-credit', '© OpenStreetMap contributors', 'OpenStreetMap'],
    ['odbl', 'Open Database License (ODbL) 1.0', 'an open licence'],
    ['china-extent', 'Macao', 'Zhuhai'],
    ['geoboundaries', 'geoBoundaries', 'a boundary site'],
    ['boundary-year', 'boundary representation year 2012', 'year unknown'],
    ['test-order', 'The Taiwan polygon is tested before the China boundary', 'Both files are tested'],
  ])('a text without %s is refused', (rule, fact, replacement) => {
    expect(checkAttribution(shipped.replaceAll(fact, replacement))).toEqual([
      expect.objectContaining({ file: 'china_adm0_attribution.txt', path: '', rule }),
    ]);
  });
});
