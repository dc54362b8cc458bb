import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  checkCompassCatalog, findFace, INPUT_FREE_DYNAMIC_RING_COUNT, RING_TYPES, type CompassCatalog, type Ring,
} from '../../../catalogs/compass-catalog';
import { formatProblem } from '../../../catalogs/problems';
import { loadSettings } from '../../../settings/load';
import { buildCompassCatalog } from '../../../tools/catalogs/compass-catalog';

const storage = loadSettings().compassFaceStorage;
const shipped = JSON.parse(readFileSync('compass_catalog.json', 'utf8')) as CompassCatalog;
const fresh = (): CompassCatalog => structuredClone(shipped);
const check = (catalog: unknown, faceStorage = storage) => checkCompassCatalog(catalog, { faceStorage });

/** [category, item] of the first professional face with a ring matching `where`, and the ring's index. */
function findRing(catalog: CompassCatalog, where: (ring: Ring) => boolean): [number, number, number] {
  for (const [c, category] of catalog.professional.entries()) {
    for (const [i, face] of category.items.entries()) {
      const r = face.ringConfig.findIndex(where);
      if (r >= 0) return [c, i, r];
    }
  }
  throw new Error('no such ring');
}

function ringAt(catalog: CompassCatalog, [c, i, r]: [number, number, number]): Ring {
  return catalog.professional[c].items[i].ringConfig[r];
}

const ringPath = ([c, i, r]: [number, number, number]) => `/professional/${c}/items/${i}/ringConfig/${r}`;
const isStatic = (ring: Ring) => !ring.isDynamic && ring.ringTypeId !== 'degree';
const inputFree = (ring: Ring) => ring.isDynamic === true && !ring.requiresInput;

/** The second place a theme id stands, with the first. */
function repeatedTheme(catalog: CompassCatalog): { first: string; again: [number, number] } {
  const seen = new Map<string, string>();
  for (const [c, category] of catalog.professional.entries()) {
    for (const [i, face] of category.items.entries()) {
      const at = `/professional/${c}/items/${i}/theme`;
      if (seen.has(face.themeId)) return { first: seen.get(face.themeId)!, again: [c, i] };
      seen.set(face.themeId, at);
    }
  }
  throw new Error('no theme stands twice');
}

describe('compass_catalog.json', () => {
  test('the shipped catalogue keeps the format with this build\'s face storage', () => {
    expect(check(shipped)).toEqual([]);
    const faces = shipped.professional.flatMap((category) => category.items);
    expect(faces.flatMap((face) => face.ringConfig).filter(inputFree)).toHaveLength(INPUT_FREE_DYNAMIC_RING_COUNT);
    expect(new Set(faces.flatMap((face) => face.ringConfig.map((ring) => ring.ringTypeId)))).toEqual(new Set(RING_TYPES));
  });

  test('the generator writes the shipped file from the configured storage, and a production base carries through', () => {
    expect(buildCompassCatalog(storage)).toEqual(shipped);
    const production = 'https://storage.example.com/compass/faces/';
    expect(check(buildCompassCatalog(production), production)).toEqual([]);
    expect(check(shipped, production)[0]).toMatchObject({ path: '/simple/0/items/0/sourceUrl', rule: 'face-storage' });
  });

  test('relative face addresses are refused whatever the storage setting says', () => {
    const relative = '/sim/app/prod/compass/faces/';
    const problems = check(buildCompassCatalog(relative), relative);
    expect(problems).toHaveLength(74);
    expect(new Set(problems.map((found) => found.rule))).toEqual(new Set(['face-address']));
    // An absolute address on a storage setting that is not absolute cannot be on that storage.
    expect(check(shipped, 'storage/faces/')[0]).toMatchObject({ rule: 'face-storage', message: 'the face storage setting "storage/faces/" is not an absolute address' });
  });

  test('a lookup names the section, since the two sections may share an id', () => {
    const simpleIds = new Set(shipped.simple.flatMap((category) => category.items.map((face) => face.id)));
    const shared = shipped.professional.flatMap((category) => category.items).find((face) => simpleIds.has(face.id));
    expect(shared).toBeDefined();
    const asSimple = findFace(shipped, 'simple', shared!.id);
    const asProfessional = findFace(shipped, 'professional', shared!.id);
    expect(asProfessional).toBe(shared);
    expect(asSimple?.name).not.toBe(shared!.name);
    expect(asSimple).not.toHaveProperty('ringConfig');
    expect(findFace(shipped, 'professional', '99999')).toBeUndefined();
  });

  test('a ring without isDynamic and without offsetDeg passes, as most rings are', () => {
    const catalog = fresh();
    const at = findRing(catalog, (ring) => ring.offsetDeg !== undefined && !ring.isDynamic);
    delete ringAt(catalog, at).offsetDeg;
    expect(check(catalog)).toEqual([]);
  });

  type Breaker = (catalog: CompassCatalog) => string;
  const cases: [string, Breaker, string][] = [
    ['a duplicate id within a section', (k) => {
      k.simple[1].items[2].id = k.simple[0].items[0].id;
      return '/simple/1/items/2/id';
    }, 'unique-id'],
    ['an id that is not digits', (k) => {
      k.professional[0].items[0].id = 'A1';
      return '/professional/0/items/0/id';
    }, 'id'],
    ['a calcEngine on a static ring', (k) => {
      const at = findRing(k, isStatic);
      ringAt(k, at).calcEngine = 'xuan_kong';
      return `${ringPath(at)}/calcEngine`;
    }, 'static-ring'],
    ['a requiresInput on a static ring', (k) => {
      const at = findRing(k, isStatic);
      ringAt(k, at).requiresInput = { type: 'none' };
      return `${ringPath(at)}/requiresInput`;
    }, 'static-ring'],
    ['a dynamic ring without its calcEngine', (k) => {
      const at = findRing(k, (ring) => ring.isDynamic === true);
      delete ringAt(k, at).calcEngine;
      return ringPath(at);
    }, 'dynamic-ring'],
    ['a computation that does not fill the ring type', (k) => {
      const at = findRing(k, (ring) => ring.ringTypeId === 'nine_star_yearly');
      ringAt(k, at).calcEngine = 'zibai_month';
      return `${ringPath(at)}/calcEngine`;
    }, 'ring-computation'],
    ['a computed ring type drawn as static', (k) => {
      const at = findRing(k, (ring) => ring.ringTypeId === 'xuan_kong_chart');
      const ring = ringAt(k, at);
      delete ring.isDynamic;
      delete ring.calcEngine;
      delete ring.requiresInput;
      return `${ringPath(at)}/isDynamic`;
    }, 'computed-ring'],
    ['an unknown ring type', (k) => {
      const at = findRing(k, isStatic);
      (ringAt(k, at) as { ringTypeId: string }).ringTypeId = 'moon_phase';
      return `${ringPath(at)}/ringTypeId`;
    }, 'ring-type'],
    ['an unknown computation', (k) => {
      const at = findRing(k, (ring) => ring.isDynamic === true);
      (ringAt(k, at) as { calcEngine: string }).calcEngine = 'tarot';
      return `${ringPath(at)}/calcEngine`;
    }, 'calc-engine'],
    ['an unknown input kind', (k) => {
      const at = findRing(k, (ring) => ring.requiresInput !== undefined);
      (ringAt(k, at).requiresInput as { type: string }).type = 'birthday';
      return `${ringPath(at)}/requiresInput/type`;
    }, 'input-type'],
    ['an offset other than 7.5 or -7.5', (k) => {
      const at = findRing(k, isStatic);
      (ringAt(k, at) as { offsetDeg: number }).offsetDeg = 15;
      return `${ringPath(at)}/offsetDeg`;
    }, 'offset'],
    ['a weight other than 1, 2 or 3', (k) => {
      (k.professional[0].items[0].ringConfig[2] as { weight: number }).weight = 4;
      return '/professional/0/items/0/ringConfig/2/weight';
    }, 'weight'],
    ['a wrong first ring', (k) => {
      const rings = k.professional[2].items[1].ringConfig;
      [rings[0], rings[2]] = [rings[2], rings[0]];
      return '/professional/2/items/1/ringConfig/0/ringTypeId';
    }, 'first-ring'],
    ['a second ring other than direction on one more face', (k) => {
      const rings = k.professional[0].items[0].ringConfig;
      [rings[1], rings[2]] = [rings[2], rings[1]];
      return '/professional';
    }, 'second-ring'],
    ['too many rings', (k) => {
      const rings = k.professional[0].items[0].ringConfig;
      while (rings.length < 12) rings.push({ ringTypeId: 'bagua', weight: 1 });
      return '/professional/0/items/0/ringConfig';
    }, 'ring-count'],
    ['a themeId other than the theme\'s id', (k) => {
      k.professional[0].items[1].themeId = 'ice_blue';
      return '/professional/0/items/1/themeId';
    }, 'theme-id'],
    ['a theme id with other colours elsewhere', (k) => {
      const { again: [c, i] } = repeatedTheme(k);
      k.professional[c].items[i].theme.colorWater = '#123456';
      return `/professional/${c}/items/${i}/theme/colorWater`;
    }, 'theme-colours'],
    ['gilded_luxury in colours of its own', (k) => {
      const face = k.professional.flatMap((category) => category.items).find((f) => f.themeId === 'gilded_luxury')!;
      for (const f of k.professional.flatMap((category) => category.items)) if (f.themeId === 'gilded_luxury') f.theme.needleColor = '#00FF00';
      const [c, i] = k.professional.flatMap((category, ci) => category.items.map((f, ii) => [ci, ii, f] as const)).find(([, , f]) => f === face)!;
      return `/professional/${c}/items/${i}/theme/needleColor`;
    }, 'theme-colours'],
    ['a theme under another name', (k) => {
      k.professional[1].items[0].theme.name = '紫色';
      return '/professional/1/items/0/theme/name';
    }, 'theme-name'],
    ['a bad colour', (k) => {
      k.professional[0].items[0].theme.backgroundColor = '#1A150';
      return '/professional/0/items/0/theme/backgroundColor';
    }, 'colour'],
    ['a face picture off the app storage', (k) => {
      k.simple[3].items[0].sourceUrl = 'https://elsewhere.example.com/face.png';
      return '/simple/3/items/0/sourceUrl';
    }, 'face-storage'],
    ['a relative face address', (k) => {
      k.simple[1].items[2].sourceUrl = '/storage/compass/faces/simple/8.png';
      return '/simple/1/items/2/sourceUrl';
    }, 'face-address'],
    ['a face address that is not http(s)', (k) => {
      k.professional[2].items[0].sourceUrl = `file:///sdcard/faces/professional/56.jpg`;
      return '/professional/2/items/0/sourceUrl';
    }, 'face-address'],
    ['a simple picture that only looks like a PNG', (k) => {
      k.simple[0].items[1].sourceUrl = `${storage}simple/9.png.jpg`;
      return '/simple/0/items/1/sourceUrl';
    }, 'face-picture'],
    ['a professional picture that only looks like a JPG', (k) => {
      k.professional[1].items[0].sourceUrl = `${storage}professional/52.jpg.png`;
      return '/professional/1/items/0/sourceUrl';
    }, 'face-picture'],
    ['a face address of another scheme that ends in http', (k) => {
      k.simple[0].items[0].sourceUrl = k.simple[0].items[0].sourceUrl.replace(/^https?:/, 'xhttp:');
      return '/simple/0/items/0/sourceUrl';
    }, 'face-address'],
    ['a ring type drawn as it is made dynamic', (k) => {
      const at = findRing(k, (ring) => ring.ringTypeId === 'bagua' && !ring.isDynamic);
      ringAt(k, at).isDynamic = true;
      return `${ringPath(at)}/isDynamic`;
    }, 'computed-ring'],
    ['an empty face name', (k) => {
      k.simple[2].items[1].name = '';
      return '/simple/2/items/1/name';
    }, 'minLength'],
    ['a description that is no text', (k) => {
      (k.professional[0].items[2] as unknown as { description: unknown }).description = 17;
      return '/professional/0/items/2/description';
    }, 'type'],
    ['isDynamic written as text', (k) => {
      const at = findRing(k, (ring) => ring.isDynamic === true);
      (ringAt(k, at) as { isDynamic: unknown }).isDynamic = 'true';
      return `${ringPath(at)}/isDynamic`;
    }, 'type'],
    ['a weight written as text', (k) => {
      (k.professional[0].items[0].ringConfig[1] as { weight: unknown }).weight = '2';
      return '/professional/0/items/0/ringConfig/1/weight';
    }, 'weight'],
    ['an unknown theme, named alike on the face', (k) => {
      const face = k.professional[1].items[1];
      (face.theme as { id: string }).id = 'gold_leaf';
      (face as { themeId: string }).themeId = 'gold_leaf';
      return '/professional/1/items/1/themeId';
    }, 'theme-id'],
    ['an unknown theme id in the theme', (k) => {
      const face = k.professional[1].items[1];
      (face.theme as { id: string }).id = 'gold_leaf';
      (face as { themeId: string }).themeId = 'gold_leaf';
      return '/professional/1/items/1/theme/id';
    }, 'theme-id'],
    ['a ring type never used', (k) => {
      for (const face of k.professional.flatMap((category) => category.items)) {
        for (const ring of face.ringConfig) if (ring.ringTypeId === 'bagua_nature') ring.ringTypeId = 'bagua';
      }
      return '/professional';
    }, 'ring-type-order'],
    ['the first ring type first used out of its order', (k) => {
      const rings = k.professional[0].items[0].ringConfig;
      [rings[0], rings[1]] = [rings[1], rings[0]];
      return '/professional';
    }, 'ring-type-order'],
    ['a professional picture that is not JPG', (k) => {
      k.professional[0].items[0].sourceUrl = `${storage}professional/51.png`;
      return '/professional/0/items/0/sourceUrl';
    }, 'face-picture'],
    ['a missing face', (k) => {
      k.simple[0].items.pop();
      return '/simple';
    }, 'item-count'],
    ['a missing category', (k) => {
      k.professional.pop();
      return '/professional';
    }, 'category-count'],
    ['one more dynamic ring without requiresInput', (k) => {
      const at = findRing(k, (ring) => ring.requiresInput?.type === 'none');
      delete ringAt(k, at).requiresInput;
      return '/professional';
    }, 'input-free-rings'],
    ['ring types first used out of their order', (k) => {
      [k.professional[0], k.professional[1]] = [k.professional[1], k.professional[0]];
      return '/professional';
    }, 'ring-type-order'],
    ['a field the format does not have', (k) => {
      (k.professional[0].items[0] as unknown as Record<string, unknown>).colour = 'red';
      return '/professional/0/items/0';
    }, 'additionalProperties'],
    // every record refuses a missing field and a misspelt one
    ...missingAndMisspelt(),
  ];

  /** A field taken away, or renamed as a slip of the pen would, at each level of the format. */
  function missingAndMisspelt(): [string, Breaker, string][] {
    const record = (k: CompassCatalog, path: string): Record<string, unknown> =>
      path.split('/').slice(1).reduce<any>((at, part) => at[part], k);
    // (a dynamic ring without its calcEngine breaks a rule of its own, above)
    const levels: [what: string, path: string, field: string, misspelt: string][] = [
      ['a ring', '/professional/0/items/0/ringConfig/2', 'weight', 'wieght'],
      ['a ring', '/professional/1/items/0/ringConfig/0', 'ringTypeId', 'ringTypeID'],
      ['a dynamic ring', '', 'calcEngine', 'calcEngin'],
      ['a ring\'s input', '', 'type', 'typ'],
      ['a theme', '/professional/0/items/0/theme', 'colorWater', 'colourWater'],
      ['a theme', '/professional/0/items/0/theme', 'name', 'title'],
      ['a professional face', '/professional/0/items/1', 'description', 'desc'],
      ['a professional face', '/professional/0/items/1', 'themeId', 'themeID'],
      ['a professional face', '/professional/0/items/1', 'ringConfig', 'ringsConfig'],
      ['a simple face', '/simple/2/items/0', 'sourceUrl', 'sourceURL'],
      ['a simple face', '/simple/2/items/0', 'id', 'ID'],
      ['a category', '/simple/4', 'name', 'title'],
      ['a category', '/professional/3', 'items', 'item'],
    ];
    const place = (k: CompassCatalog, path: string, field: string): string => {
      if (path) return path;
      if (field === 'calcEngine') return ringPath(findRing(k, (ring) => ring.isDynamic === true));
      return `${ringPath(findRing(k, (ring) => ring.requiresInput !== undefined))}/requiresInput`;
    };
    return levels.flatMap(([what, path, field, misspelt]): [string, Breaker, string][] => [
      ...(field === 'calcEngine' ? [] : [[`${what} without its ${field}`, (k: CompassCatalog) => {
        const at = place(k, path, field);
        delete record(k, at)[field];
        return at;
      }, 'required'] as [string, Breaker, string]]),
      [`${what} with ${field} misspelt as ${misspelt}`, (k) => {
        const at = place(k, path, field);
        const fields = record(k, at);
        fields[misspelt] = fields[field];
        delete fields[field];
        return at;
      }, 'additionalProperties'],
    ]);
  }

  test.each(cases)('refuses %s, naming the place and the rule', (_case, breakIt, rule) => {
    const catalog = fresh();
    const path = breakIt(catalog);
    const problems = check(catalog);
    expect(problems).toContainEqual(expect.objectContaining({ file: 'compass_catalog.json', path, rule }));
    for (const found of problems) expect(formatProblem(found)).toMatch(/^compass_catalog\.json \/\S*: .+ \[[a-z-]+\]$/i);
  });

  test('a message reads as file, place, what is wrong and the rule', () => {
    const catalog = fresh();
    const at = findRing(catalog, isStatic);
    ringAt(catalog, at).calcEngine = 'xuan_kong';
    expect(check(catalog).map(formatProblem)).toEqual([`compass_catalog.json ${ringPath(at)}/calcEngine: a ring that is not dynamic carries no calcEngine [static-ring]`]);
    const unknown = fresh();
    (unknown.professional[0].items[0].ringConfig[3] as { ringTypeId: string }).ringTypeId = 'moon_phase';
    expect(formatProblem(check(unknown)[0])).toMatch(/^compass_catalog\.json \/professional\/0\/items\/0\/ringConfig\/3\/ringTypeId: must be equal to one of the allowed values: degree, direction, .* \(one of the 44 ring types\) \[ring-type\]$/);
  });

  test('refuses a misspelt or unknown field at the top, naming it', () => {
    const catalog = fresh() as unknown as Record<string, unknown>;
    catalog.proffesional = catalog.professional;
    delete catalog.professional;
    const problems = check(catalog);
    expect(problems).toContainEqual(expect.objectContaining({ path: '', rule: 'required' }));
    expect(problems.map(formatProblem)).toContain('compass_catalog.json /: has unknown field "proffesional" [additionalProperties]');
  });

  test('a ring type or computation never used is named', () => {
    const catalog = fresh();
    for (const ring of catalog.professional.flatMap((category) => category.items).flatMap((face) => face.ringConfig)) {
      if (ring.ringTypeId === 'bagua_nature') ring.ringTypeId = 'bagua';
    }
    expect(check(catalog).map(formatProblem)).toContain('compass_catalog.json /professional: ring types never used: bagua_nature [ring-type-order]');
  });

  test('refuses what is not a catalogue at all', () => {
    expect(check([])[0]).toMatchObject({ file: 'compass_catalog.json', path: '', rule: 'type' });
    expect(check({ simple: [] })).toContainEqual(expect.objectContaining({ path: '', rule: 'required' }));
  });
});
