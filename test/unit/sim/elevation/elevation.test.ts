// The simulator's elevation tiles: heights where they are known, and both packings as the map
// engine decodes them.
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { decodeHeight, elevationGrid, elevationTile, encodeHeight, sampleHeight, type ElevationEncoding } from '../../../../sim/elevation/elevation';
import { lngLatToTile } from '../../../../sim/tiles/geo';

describe('packing', () => {
  test.each<[ElevationEncoding, number]>([
    ['terrarium', 0], ['terrarium', 8848.5], ['terrarium', -430.25], ['terrarium', 1234.75],
    ['mapbox', 0], ['mapbox', 8848.5], ['mapbox', -430.2], ['mapbox', 1234.7],
  ])('%s keeps %d m', (encoding, height) => {
    expect(decodeHeight(encodeHeight(height, encoding), encoding)).toBeCloseTo(height, 1);
  });
});

describe('heights (SRTM30 from marble-qt-data)', () => {
  test.each<[string, number, number, number, number]>([
    ['the Tibetan Plateau near Lhasa', 91.1, 29.65, 3500, 6000],
    ['the Himalaya south of Everest', 86.9, 27.99, 3000, 8850],
    ['the North China Plain near Beijing', 116.4, 39.9, -10, 400],
    ['the Bolivian Altiplano', -67.5, -18, 3000, 5500],
    ['Denver', -105, 39.7, 1300, 2000],
    ['the Pacific', -150, 0, 0, 0],
  ])('%s', async (_name, lng, lat, low, high) => {
    const height = sampleHeight(await elevationGrid(), lng, lat);
    expect(height).toBeGreaterThanOrEqual(low);
    expect(height).toBeLessThanOrEqual(high);
  });

  test.each<ElevationEncoding>(['terrarium', 'mapbox'])('a %s tile over the Himalaya decodes to plateau heights', async (encoding) => {
    const z = 6;
    const [fx, fy] = lngLatToTile(z, 88, 31);
    const png = await elevationTile(z, Math.floor(fx), Math.floor(fy), encoding);
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.format]).toEqual([256, 256, 'raw']);
    const px = Math.floor((fx % 1) * 256), py = Math.floor((fy % 1) * 256);
    const i = (py * 256 + px) * info.channels;
    expect(decodeHeight([data[i]!, data[i + 1]!, data[i + 2]!], encoding)).toBeGreaterThan(3500);
  });
});
