// compass_catalog.json: the compass faces the host offers, in two sections. Simple faces are a
// picture; professional faces add the rings the host draws over it, a colour theme and a
// description. Types for the host's readers, the schema, and the rules that span records.
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { catalogAjv, pointer, problem, schemaProblems, type CatalogProblem } from './problems.ts';

export const COMPASS_CATALOG_FILE = 'compass_catalog.json';
/** Where the build puts the face pictures for upload, laid out as under the storage address. */
export const FACE_PICTURES_FOLDER = 'upload/compass-faces';

/** Every ring type, in the order the professional faces first use them. */
export const RING_TYPES = [
  'degree', 'direction', 'tianxing_24', 'youniaxing', 'bagua_najia', 'twenty_four', 'bagua', 'luoshu_number',
  'bagua_family', 'sanyuan_dragon', 'xuan_kong_chart', 'wuxing_label', 'xiaosha_sha_zhai', 'renpan_24',
  'wuxing_laigong', 'eight_mansions_renpan', 'sand_water_bazhai', 'bagua_luoshu', 'tianpan_24', 'chang_sheng_xiang',
  'shuangshan_wuxing', 'chang_sheng_xiang_reverse', 'chang_sheng_zheng', 'wuxing_liuqin', 'sida_shuikou_zuo_1',
  'long_shui_shengwang', 'long_shui_xiangfa_aux', 'sida_shuikou_zuo_2', 'nine_star_yearly', 'nine_star_monthly',
  'bagua_symbol', 'nine_star_sha_dipan', 'nine_star_sha_renpan', 'nine_star_dragon_outer', 'nine_star_dragon_inner',
  'nine_star_peak', 'aux_star_dipan', 'aux_star_tianpan', 'nine_star_dayounian', 'bagua_nature', 'wuxing_mubu_ju',
  'sida_xiangfa_water_ccw', 'sida_xiangfa_water_cw', 'sanhe_changsheng',
] as const;
export type RingTypeId = (typeof RING_TYPES)[number];

/** The computations the host runs for dynamic rings (`calcEngine`), in order of first use. */
export const CALC_ENGINES = [
  'eight_mansions', 'xuan_kong', 'sand_sha_zhai', 'eight_mansions_renpan', 'chang_sheng_xiang',
  'chang_sheng_xiang_reverse', 'chang_sheng_zheng', 'wuxing_liuqin', 'sida_shuikou_zuo_1', 'long_shui_shengwang',
  'long_shui_xiangfa_aux', 'sida_shuikou_zuo_2', 'zibai_year', 'zibai_month', 'aux_star_fly', 'dragon_rotary',
  'yang_gong_fan_gua', 'xuan_kong_fan_gua', 'dayounian', 'sida_xiangfa_water_ccw', 'sida_xiangfa_water_cw',
  'sanhe_changsheng', 'sanhe_shuifa_mubu',
] as const;
export type CalcEngine = (typeof CALC_ENGINES)[number];

/** Which computations fill which ring type; ring types not listed are drawn as they are. */
export const RING_COMPUTATIONS: Partial<Record<RingTypeId, readonly CalcEngine[]>> = {
  youniaxing: ['eight_mansions'],
  xuan_kong_chart: ['xuan_kong'],
  xiaosha_sha_zhai: ['sand_sha_zhai'],
  eight_mansions_renpan: ['eight_mansions_renpan'],
  chang_sheng_xiang: ['chang_sheng_xiang'],
  chang_sheng_xiang_reverse: ['chang_sheng_xiang_reverse'],
  chang_sheng_zheng: ['chang_sheng_zheng'],
  wuxing_liuqin: ['wuxing_liuqin'],
  sida_shuikou_zuo_1: ['sida_shuikou_zuo_1'],
  long_shui_shengwang: ['long_shui_shengwang'],
  long_shui_xiangfa_aux: ['long_shui_xiangfa_aux'],
  sida_shuikou_zuo_2: ['sida_shuikou_zuo_2'],
  nine_star_yearly: ['zibai_year'],
  nine_star_monthly: ['zibai_month'],
  nine_star_sha_dipan: ['aux_star_fly'],
  nine_star_sha_renpan: ['aux_star_fly'],
  nine_star_dragon_outer: ['dragon_rotary'],
  nine_star_dragon_inner: ['yang_gong_fan_gua'],
  nine_star_peak: ['xuan_kong_fan_gua'],
  aux_star_dipan: ['aux_star_fly'],
  aux_star_tianpan: ['aux_star_fly'],
  nine_star_dayounian: ['dayounian'],
  sida_xiangfa_water_ccw: ['sida_xiangfa_water_ccw'],
  sida_xiangfa_water_cw: ['sida_xiangfa_water_cw'],
  sanhe_changsheng: ['sanhe_changsheng', 'sanhe_shuifa_mubu'],
};

export const INPUT_TYPES = ['none', 'birth_year_gender', 'period_number', 'year_month'] as const;
export type InputType = (typeof INPUT_TYPES)[number];

export const THEME_NAMES = {
  gilded_luxury: '鎏金·华贵',
  nine_star: '星海·神秘',
  base: '赤金·传统',
  royal_purple: '紫金·帝王',
  cinnabar_flame: '朱砂·烈焰',
  amber_warm: '琥珀·暖阳',
  ink_jade: '墨玉·沉稳',
  bronze_antique: '青铜·古朴',
  sandalwood: '檀木·古典',
  aux_star_water: '碧水·流动',
  ice_blue: '冰蓝·清雅',
} as const;
export type ThemeId = keyof typeof THEME_NAMES;
export const THEME_IDS = Object.keys(THEME_NAMES) as ThemeId[];

export const THEME_COLOUR_KEYS = [
  'backgroundColor', 'centerColor', 'outerRimColor', 'dividerColor', 'primaryTextColor', 'secondaryTextColor',
  'cardinalColor', 'needleColor', 'colorWood', 'colorFire', 'colorEarth', 'colorMetal', 'colorWater',
] as const;
export type ThemeColourKey = (typeof THEME_COLOUR_KEYS)[number];
export type ThemeColours = Record<ThemeColourKey, string>;

/** The one theme whose colours are fixed for every build. */
export const GILDED_LUXURY_COLOURS: ThemeColours = {
  backgroundColor: '#1A1508', centerColor: '#0E0B04', outerRimColor: '#FFD700', dividerColor: '#BF8F00',
  primaryTextColor: '#FFF8E1', secondaryTextColor: '#FFE082', cardinalColor: '#FF3D00', needleColor: '#FF3D00',
  colorWood: '#66BB6A', colorFire: '#EF5350', colorEarth: '#FFE082', colorMetal: '#FDD835', colorWater: '#42A5F5',
};

export const SIMPLE_CATEGORY_COUNT = 11;
export const SIMPLE_FACE_COUNT = 57;
export const PROFESSIONAL_CATEGORY_COUNT = 6;
export const PROFESSIONAL_FACE_COUNT = 17;
/** Faces whose second ring is `direction`; the remaining face starts its rings otherwise. */
export const DIRECTION_SECOND_COUNT = 16;
/** Dynamic rings that carry no `requiresInput` at all. */
export const INPUT_FREE_DYNAMIC_RING_COUNT = 9;

export interface RequiresInput {
  type: InputType;
  /** The prompt the host shows, e.g. "请选择流年（必填）和流月（可选）". */
  label?: string;
}

export interface Ring {
  ringTypeId: RingTypeId;
  weight: 1 | 2 | 3;
  /** Degrees the ring is turned (人盘 -7.5, 天盘 7.5); absent means not turned. */
  offsetDeg?: 7.5 | -7.5;
  /** True when the ring's content is computed for the user by `calcEngine`. */
  isDynamic?: boolean;
  calcEngine?: CalcEngine;
  requiresInput?: RequiresInput;
}

export interface Theme extends ThemeColours {
  id: ThemeId;
  name: string;
}

export interface SimpleFace {
  /** Decimal digits, unique within its section; the other section may use the same digits. */
  id: string;
  name: string;
  /** Absolute address of the face picture on the app's own storage. */
  sourceUrl: string;
}

export interface ProfessionalFace extends SimpleFace {
  ringConfig: Ring[];
  theme: Theme;
  themeId: ThemeId;
  description: string;
}

export interface FaceCategory<Face> {
  name: string;
  items: Face[];
}

export interface CompassCatalog {
  simple: FaceCategory<SimpleFace>[];
  professional: FaceCategory<ProfessionalFace>[];
}

export type FaceSection = keyof CompassCatalog;

/** Finds a face; ids are only unique within a section, so the section is part of the key. */
export function findFace<S extends FaceSection>(catalog: CompassCatalog, section: S, id: string): CompassCatalog[S][number]['items'][number] | undefined {
  for (const category of catalog[section]) {
    const face = category.items.find((item) => item.id === id);
    if (face) return face as CompassCatalog[S][number]['items'][number];
  }
  return undefined;
}

const text = { type: 'string', minLength: 1 };
const colour = { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$', rule: 'colour', description: 'a colour of the form #RRGGBB' };

const faceFields = {
  id: { type: 'string', pattern: '^[0-9]+$', rule: 'id', description: 'decimal digits' },
  name: text,
  sourceUrl: text,
};

const ringSchema = {
  type: 'object',
  required: ['ringTypeId', 'weight'],
  additionalProperties: false,
  properties: {
    ringTypeId: { type: 'string', enum: RING_TYPES, rule: 'ring-type', description: 'one of the 44 ring types' },
    weight: { type: 'integer', enum: [1, 2, 3], rule: 'weight', description: 'weight 1, 2 or 3' },
    offsetDeg: { type: 'number', enum: [7.5, -7.5], rule: 'offset', description: 'turned by 7.5 or -7.5 degrees' },
    isDynamic: { type: 'boolean' },
    calcEngine: { type: 'string', enum: CALC_ENGINES, rule: 'calc-engine', description: 'one of the 23 computations' },
    requiresInput: {
      type: 'object',
      required: ['type'],
      additionalProperties: false,
      properties: {
        type: { type: 'string', enum: INPUT_TYPES, rule: 'input-type', description: 'one of the input kinds' },
        label: text,
      },
    },
  },
};

const themeSchema = {
  type: 'object',
  required: ['id', 'name', ...THEME_COLOUR_KEYS],
  additionalProperties: false,
  properties: {
    id: { type: 'string', enum: THEME_IDS, rule: 'theme-id', description: 'one of the eleven themes' },
    name: text,
    ...Object.fromEntries(THEME_COLOUR_KEYS.map((key) => [key, colour])),
  },
};

function sectionSchema(item: object, count: number) {
  return {
    type: 'array',
    minItems: count,
    maxItems: count,
    rule: 'category-count',
    description: `${count} categories`,
    items: {
      type: 'object',
      required: ['name', 'items'],
      additionalProperties: false,
      properties: { name: text, items: { type: 'array', minItems: 1, items: item } },
    },
  };
}

const catalogSchema = {
  type: 'object',
  required: ['simple', 'professional'],
  additionalProperties: false,
  properties: {
    simple: sectionSchema({
      type: 'object', required: ['id', 'name', 'sourceUrl'], additionalProperties: false, properties: faceFields,
    }, SIMPLE_CATEGORY_COUNT),
    professional: sectionSchema({
      type: 'object',
      required: ['id', 'name', 'sourceUrl', 'ringConfig', 'theme', 'themeId', 'description'],
      additionalProperties: false,
      properties: {
        ...faceFields,
        ringConfig: { type: 'array', minItems: 8, maxItems: 11, rule: 'ring-count', description: '8 to 11 rings', items: ringSchema },
        theme: themeSchema,
        themeId: { type: 'string', enum: THEME_IDS, rule: 'theme-id', description: 'one of the eleven themes' },
        description: text,
      },
    }, PROFESSIONAL_CATEGORY_COUNT),
  },
};

const validateCatalogShape = catalogAjv.compile<unknown>(catalogSchema);

export interface CompassCatalogOptions {
  /** Base address of the app's face storage (the `compassFaceStorage` setting). */
  faceStorage: string;
  /** The folder of face pictures to upload there; every address must have its picture in it. */
  facePictures?: string;
}

/** Checks a parsed compass_catalog.json; an empty list means it keeps the format. */
export function checkCompassCatalog(value: unknown, options: CompassCatalogOptions, file = COMPASS_CATALOG_FILE): CatalogProblem[] {
  if (!validateCatalogShape(value)) return schemaProblems(file, validateCatalogShape.errors);
  const catalog = value as CompassCatalog;
  return [
    ...checkSection(file, catalog, 'simple', SIMPLE_FACE_COUNT, /\.(png|webp)$/i, 'a PNG or WEBP picture', options),
    ...checkSection(file, catalog, 'professional', PROFESSIONAL_FACE_COUNT, /\.jpg$/i, 'a JPG picture', options),
    ...catalog.professional.flatMap((category, c) => category.items.flatMap((face, i) => checkFace(file, face, pointer('professional', c, 'items', i)))),
    ...checkThemes(file, catalog),
    ...checkAcrossFaces(file, catalog),
  ];
}

function checkSection(file: string, catalog: CompassCatalog, section: FaceSection, count: number, picture: RegExp, pictureKind: string, options: CompassCatalogOptions): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  const seen = new Map<string, string>();
  let total = 0;
  catalog[section].forEach((category, c) => category.items.forEach((face, i) => {
    total++;
    const at = pointer(section, c, 'items', i);
    const first = seen.get(face.id);
    if (first) problems.push(problem(file, `${at}/id`, 'unique-id', `id "${face.id}" already stands at ${first} in ${section}`));
    else seen.set(face.id, at);
    problems.push(...checkFacePicture(file, `${at}/sourceUrl`, face.sourceUrl, picture, pictureKind, options));
  }));
  if (total !== count) problems.push(problem(file, pointer(section), 'item-count', `has ${total} faces, the format holds ${count}`));
  return problems;
}

/** The leading bytes of each picture format the catalogue names. */
const PICTURE_SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  png: (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  webp: (head) => head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP',
};

function readHead(file: string): Buffer {
  const head = Buffer.alloc(12);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head;
}

function checkFacePicture(file: string, at: string, url: string, picture: RegExp, pictureKind: string, options: CompassCatalogOptions): CatalogProblem[] {
  const base = options.faceStorage;
  // The host loads these addresses as they stand: a relative one has nothing to resolve against.
  if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) return [problem(file, at, 'face-address', `"${url}" is not an absolute http(s) address`)];
  if (!URL.canParse(base)) return [problem(file, at, 'face-storage', `the face storage setting "${base}" is not an absolute address`)];
  if (!url.startsWith(base)) return [problem(file, at, 'face-storage', `"${url}" is not on the app's face storage ${base}`)];
  if (url.length === base.length || !picture.test(new URL(url).pathname)) return [problem(file, at, 'face-picture', `"${url}" is not ${pictureKind}`)];
  if (options.facePictures === undefined) return [];
  const relative = decodeURIComponent(new URL(url).pathname.slice(new URL(base).pathname.length));
  const local = normalize(join(options.facePictures, relative));
  if (!local.startsWith(normalize(options.facePictures) + sep) || !existsSync(local) || !statSync(local).isFile()) {
    return [problem(file, at, 'face-picture-exists', `no picture stands behind "${url}" (${relative} is missing from the face pictures)`)];
  }
  const extension = relative.slice(relative.lastIndexOf('.') + 1).toLowerCase();
  if (!PICTURE_SIGNATURES[extension]?.(readHead(local))) return [problem(file, at, 'face-picture-format', `the picture behind "${url}" is not ${pictureKind}`)];
  return [];
}

function checkFace(file: string, face: ProfessionalFace, at: string): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  if (face.themeId !== face.theme.id) problems.push(problem(file, `${at}/themeId`, 'theme-id', `themeId "${face.themeId}" differs from the theme's id "${face.theme.id}"`));
  const rings = face.ringConfig;
  if (rings[0].ringTypeId !== 'degree') problems.push(problem(file, `${at}/ringConfig/0/ringTypeId`, 'first-ring', `the first ring must be degree, not ${rings[0].ringTypeId}`));
  rings.forEach((ring, r) => problems.push(...checkRing(file, ring, `${at}/ringConfig/${r}`)));
  return problems;
}

function checkRing(file: string, ring: Ring, at: string): CatalogProblem[] {
  const computations = RING_COMPUTATIONS[ring.ringTypeId];
  if (ring.isDynamic !== true) {
    if (ring.calcEngine !== undefined) return [problem(file, `${at}/calcEngine`, 'static-ring', 'a ring that is not dynamic carries no calcEngine')];
    if (ring.requiresInput !== undefined) return [problem(file, `${at}/requiresInput`, 'static-ring', 'a ring that is not dynamic carries no requiresInput')];
    if (computations) return [problem(file, `${at}/isDynamic`, 'computed-ring', `a ${ring.ringTypeId} ring is computed: it must be dynamic with calcEngine ${computations.join(' or ')}`)];
    return [];
  }
  if (!computations) return [problem(file, `${at}/isDynamic`, 'computed-ring', `a ${ring.ringTypeId} ring is drawn as it is and cannot be dynamic`)];
  if (ring.calcEngine === undefined) return [problem(file, at, 'dynamic-ring', `a dynamic ring names its calcEngine (${computations.join(' or ')})`)];
  if (!computations.includes(ring.calcEngine)) return [problem(file, `${at}/calcEngine`, 'ring-computation', `a ${ring.ringTypeId} ring is computed by ${computations.join(' or ')}, not ${ring.calcEngine}`)];
  return [];
}

function checkThemes(file: string, catalog: CompassCatalog): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  const first = new Map<ThemeId, { theme: Theme; at: string }>();
  catalog.professional.forEach((category, c) => category.items.forEach((face, i) => {
    const at = pointer('professional', c, 'items', i, 'theme');
    const theme = face.theme;
    if (theme.name !== THEME_NAMES[theme.id]) problems.push(problem(file, `${at}/name`, 'theme-name', `theme ${theme.id} is named "${THEME_NAMES[theme.id]}", not "${theme.name}"`));
    if (theme.id === 'gilded_luxury') {
      for (const key of THEME_COLOUR_KEYS) {
        if (theme[key].toUpperCase() !== GILDED_LUXURY_COLOURS[key]) problems.push(problem(file, `${at}/${key}`, 'theme-colours', `gilded_luxury has ${key} ${GILDED_LUXURY_COLOURS[key]}, not ${theme[key]}`));
      }
    }
    const earlier = first.get(theme.id);
    if (!earlier) {
      first.set(theme.id, { theme, at });
      return;
    }
    for (const key of THEME_COLOUR_KEYS) {
      if (theme[key].toUpperCase() !== earlier.theme[key].toUpperCase()) {
        problems.push(problem(file, `${at}/${key}`, 'theme-colours', `theme ${theme.id} has ${key} ${earlier.theme[key]} at ${earlier.at}, here ${theme[key]}`));
      }
    }
  }));
  return problems;
}

function checkAcrossFaces(file: string, catalog: CompassCatalog): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  const faces = catalog.professional.flatMap((category) => category.items);
  const rings = faces.flatMap((face) => face.ringConfig);

  const directionSecond = faces.filter((face) => face.ringConfig[1].ringTypeId === 'direction').length;
  if (directionSecond !== DIRECTION_SECOND_COUNT) {
    problems.push(problem(file, '/professional', 'second-ring', `${directionSecond} faces have direction as their second ring, the format has ${DIRECTION_SECOND_COUNT}`));
  }

  const inputFree = rings.filter((ring) => ring.isDynamic === true && ring.requiresInput === undefined).length;
  if (inputFree !== INPUT_FREE_DYNAMIC_RING_COUNT) {
    problems.push(problem(file, '/professional', 'input-free-rings', `${inputFree} dynamic rings carry no requiresInput, the format has ${INPUT_FREE_DYNAMIC_RING_COUNT}`));
  }

  problems.push(...checkFirstUse(file, rings.map((ring) => ring.ringTypeId), RING_TYPES, 'ring-type-order', 'ring types'));
  problems.push(...checkFirstUse(file, rings.flatMap((ring) => (ring.isDynamic === true && ring.calcEngine ? [ring.calcEngine] : [])), CALC_ENGINES, 'computation-order', 'computations'));
  return problems;
}

/** The lists above are in order of first use: every entry used, first uses in list order. */
function checkFirstUse(file: string, used: readonly string[], list: readonly string[], rule: string, what: string): CatalogProblem[] {
  const firstUses = [...new Set(used)];
  const missing = list.filter((name) => !firstUses.includes(name));
  if (missing.length) return [problem(file, '/professional', rule, `${what} never used: ${missing.join(', ')}`)];
  const wrong = firstUses.findIndex((name, index) => list[index] !== name);
  if (wrong >= 0) return [problem(file, '/professional', rule, `${what} are first used in the order of their list; ${firstUses[wrong]} comes before ${list[wrong]}`)];
  return [];
}
