import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { checkAirpano, describeProblems, type PanoramaPlace } from '../../../catalogs/airpano';
import { PLACES } from '../../../tools/catalogs/airpano-places';
import { panoramaPlace } from '../../../tools/catalogs/airpano';

const shipped = JSON.parse(readFileSync('source/airpano.json', 'utf8')) as PanoramaPlace[];

describe('source/airpano.json', () => {
  test('the shipped places keep the format and are the generator\'s output', () => {
    expect(checkAirpano(shipped)).toEqual([]);
    expect(shipped).toEqual(PLACES.map(panoramaPlace));
  });

  test('every place has its own panorama page and no two places share a position', () => {
    expect(new Set(shipped.map((place) => place.folder)).size).toBe(shipped.length);
    expect(new Set(shipped.map((place) => `${place.lat},${place.lng}`)).size).toBe(shipped.length);
  });

  test('titles with markup characters are escaped in the description', () => {
    const place = panoramaPlace({ name: '测试', title: 'A <b> & "c"', lat: 0, lng: 0, country: 'Nowhere' });
    expect(place.description).toContain('<h2>A &lt;b&gt; &amp; &quot;c&quot;, Nowhere</h2>');
    expect(describeProblems(place.description, place.folder)).toEqual([]);
  });

  test('an empty folder needs no panorama link', () => {
    expect(describeProblems('<h2>Somewhere</h2><p><img src="/files/x.jpg" alt=""></p>', '')).toEqual([]);
  });

  type Breaker = (place: PanoramaPlace) => string;
  const cases: [string, Breaker, string][] = [
    ['a name that is not Chinese', (p) => { p.name = 'Eiffel Tower'; return '/name'; }, 'name'],
    ['a latitude beyond the pole', (p) => { p.lat = 91; return '/lat'; }, 'latitude'],
    ['a longitude given as text', (p) => { (p as unknown as { lng: string }).lng = '2.29'; return '/lng'; }, 'longitude'],
    ['a folder that is not a slug', (p) => { p.folder = '../etc'; return '/folder'; }, 'folder'],
    ['a description without its title', (p) => { p.description = p.description.replace(/<h2>.*?<\/h2>/, ''); return '/description'; }, 'description-title'],
    ['a link to another panorama', (p) => { p.description = p.description.replace(`/360photo/${p.folder}/`, '/360photo/elsewhere/'); return '/description'; }, 'description-link'],
    ['a preview picture off /files/', (p) => { p.description = p.description.replace('src="/files/', 'src="/img/'); return '/description'; }, 'description-picture'],
    ['a description that is not well-formed', (p) => { p.description = p.description.replace('</h2>', '</h3 x>'); return '/description'; }, 'description-html'],
    ['a script in the description', (p) => { p.description += '<script>alert(1)</script>'; return '/description'; }, 'description-safe'],
    ['a handler attribute in the description', (p) => { p.description = p.description.replace('<img ', '<img onerror="alert(1)" '); return '/description'; }, 'description-safe'],
    ['a script address in a link', (p) => { p.description += '<a href="javascript:alert(1)">x</a>'; return '/description'; }, 'description-safe'],
  ];

  test.each(cases)('refuses %s, naming the place and the rule', (_case, breakIt, rule) => {
    const places = structuredClone(shipped);
    const path = `/7${breakIt(places[7])}`;
    expect(checkAirpano(places)).toContainEqual(expect.objectContaining({ file: 'source/airpano.json', path, rule }));
  });
});
