// The pictures of the compass catalogue's faces, drawn with the pen of the model's dial: a
// professional face from its theme's colours and its rings in drawing order (outermost first,
// each as wide as its weight), a simple face from the rings and colours of its category. Ring
// types the dial knows are drawn as their content; the others as a ring labelled with the ring
// type's name, so the picture shows the face's structure. 1024 px squares, in the format the
// catalogue names (PNG, WEBP or JPG).
import { THEME_IDS, type Ring, type RingTypeId, type ThemeColours } from '../../catalogs/compass-catalog';
import { buildCompassCatalog, RING_LABELS, THEME_COLOURS } from '../catalogs/compass-catalog';
import {
  BRANCHES, dialPen, EARLIER_HEAVEN, fmt, FONT, LUOSHU, MANSIONS, MOUNTAINS, sexagenary, SOLAR_TERMS, TRIGRAM_LINES,
} from './dial';

export const FACE_PIXELS = 1024;
const C = FACE_PIXELS / 2;
const pen = dialPen(C);

/** Ring edges: the rim band outside, the heaven pool inside, the face's rings between. */
const RIM_INNER = 0.955;
const RIM_OUTER = 0.995;
const POOL = 0.2;

export type FaceFormat = 'png' | 'webp' | 'jpg';

/** What a ring shows: content the dial knows, or a label naming a ring whose content is not drawn. */
export type RingContent =
  | 'degree' | 'direction' | 'mountains' | 'elements' | 'later_trigrams' | 'trigram_bars' | 'luoshu'
  | 'earlier_trigrams' | 'jiazi' | 'mansions' | 'solar_terms' | 'branches' | { label: string };

export interface FaceRing {
  content: RingContent;
  weight: number;
  /** Degrees the ring is turned clockwise. */
  offsetDeg?: number;
}

export interface FaceDesign {
  /** Path under the storage address ("simple/1.png"). */
  file: string;
  format: FaceFormat;
  colours: ThemeColours;
  rings: FaceRing[];
}

/** Ring types whose content the dial draws. */
const KNOWN_CONTENT: Partial<Record<RingTypeId, RingContent>> = {
  degree: 'degree', direction: 'direction', twenty_four: 'mountains', renpan_24: 'mountains', tianpan_24: 'mountains',
  wuxing_label: 'elements', bagua: 'later_trigrams', bagua_symbol: 'trigram_bars', luoshu_number: 'luoshu',
};

export function ringContent(ring: Ring): RingContent {
  return KNOWN_CONTENT[ring.ringTypeId] ?? { label: RING_LABELS[ring.ringTypeId] };
}

/** Later-heaven trigrams from north clockwise, as the Luoshu numbers stand. */
const LATER_HEAVEN = ['坎', '艮', '震', '巽', '离', '坤', '兑', '乾'];
const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
/** The element of each of the 24 mountains (正五行), from 子 clockwise. */
const MOUNTAIN_ELEMENTS = '水水土土木木木木土木火火火火土土金金金金土金水水';
const ELEMENT_COLOUR: Record<string, keyof ThemeColours> = { 木: 'colorWood', 火: 'colorFire', 土: 'colorEarth', 金: 'colorMetal', 水: 'colorWater' };

/** The classic printed dial: ink and cinnabar on paper. */
const PAPER: ThemeColours = {
  backgroundColor: '#EFDFB4', centerColor: '#F6EAD0', outerRimColor: '#201B17', dividerColor: '#1D1A17',
  primaryTextColor: '#1D1A17', secondaryTextColor: '#7D1712', cardinalColor: '#A8231C', needleColor: '#A8231C',
  colorWood: '#2E6B30', colorFire: '#A8231C', colorEarth: '#7A5A1E', colorMetal: '#4A4A4A', colorWater: '#1D3F6E',
};

function grounded(background: string, center: string, ink: string, accent: string): ThemeColours {
  return {
    backgroundColor: background, centerColor: center, outerRimColor: accent, dividerColor: accent,
    primaryTextColor: ink, secondaryTextColor: accent, cardinalColor: '#D32F2F', needleColor: '#D32F2F',
    colorWood: ink, colorFire: ink, colorEarth: ink, colorMetal: ink, colorWater: ink,
  };
}

/** The 底色 faces, in catalogue order: black, white, red, gold, blue and green grounds. */
const GROUNDS: ThemeColours[] = [
  grounded('#111111', '#1E1E1E', '#F5E6B8', '#C9A227'),
  grounded('#FAFAFA', '#FFFFFF', '#1D1A17', '#8B1A1A'),
  grounded('#8B1A1A', '#6E1212', '#FFE9A8', '#E6B422'),
  grounded('#C9A227', '#D8B64A', '#3A1A08', '#6E1212'),
  grounded('#123A6B', '#0C2A50', '#F0F4FA', '#9CC3F0'),
  grounded('#1E5631', '#153F24', '#F3EED9', '#B9D8A0'),
];

const ring = (content: RingContent, weight: number, offsetDeg?: number): FaceRing => ({ content, weight, ...(offsetDeg ? { offsetDeg } : {}) });

/** The rings of the simple faces of each category, outermost first. */
const SIMPLE_RINGS: FaceRing[][] = [
  [ring('degree', 1), ring('direction', 2), ring('solar_terms', 2), ring('mansions', 2), ring('jiazi', 2), ring('mountains', 3), ring('luoshu', 1), ring('later_trigrams', 2), ring('trigram_bars', 2)],
  [ring('degree', 1), ring('mountains', 3), ring('jiazi', 2), ring('mansions', 2), ring('later_trigrams', 2), ring('trigram_bars', 2)],
  [ring('degree', 1), ring('direction', 2), ring('mountains', 3), ring('elements', 2), ring('luoshu', 2), ring('later_trigrams', 2)],
  [ring('degree', 1), ring('mountains', 2, 7.5), ring('mountains', 3), ring('mountains', 2, -7.5), ring('elements', 2), ring('branches', 2)],
  [ring('degree', 1), ring('direction', 2), ring('mountains', 3), ring('later_trigrams', 2), ring('luoshu', 1), ring('trigram_bars', 2)],
  [ring('degree', 1), ring('mountains', 3), ring('luoshu', 2), ring('later_trigrams', 2), ring('trigram_bars', 2)],
  [ring('degree', 2), ring('direction', 3), ring('mountains', 2)],
  [ring('degree', 1), ring('earlier_trigrams', 2), ring('trigram_bars', 2), ring('luoshu', 2), ring('later_trigrams', 2)],
  [ring('degree', 1), ring('direction', 2), ring('mountains', 3), ring('later_trigrams', 2), ring('luoshu', 1)],
  [ring('degree', 2), ring('direction', 3), ring('luoshu', 2)],
  [ring('degree', 1), ring('solar_terms', 2), ring('mansions', 3), ring('branches', 2), ring('trigram_bars', 2)],
];

const GROUND_CATEGORY = 8;
const STORAGE = 'https://faces.invalid/';

/** Every face picture of the catalogue, with what it is drawn from. */
export function faceDesigns(): FaceDesign[] {
  const catalog = buildCompassCatalog(STORAGE);
  const themes = THEME_IDS.map((id) => THEME_COLOURS[id]);
  const file = (url: string) => url.slice(STORAGE.length);
  const format = (path: string): FaceFormat => path.slice(path.lastIndexOf('.') + 1) as FaceFormat;
  const simple = catalog.simple.flatMap((category, c) => category.items.map((face, i): FaceDesign => ({
    file: file(face.sourceUrl),
    format: format(face.sourceUrl),
    // The first face of a category is the classic paper dial, the others wear the themes in turn.
    colours: c === GROUND_CATEGORY ? GROUNDS[i % GROUNDS.length]! : i === 0 ? PAPER : themes[(c + i) % themes.length]!,
    rings: SIMPLE_RINGS[c % SIMPLE_RINGS.length]!,
  })));
  const professional = catalog.professional.flatMap((category) => category.items.map((face): FaceDesign => ({
    file: file(face.sourceUrl),
    format: format(face.sourceUrl),
    colours: face.theme,
    rings: face.ringConfig.map((r) => ring(ringContent(r), r.weight, r.offsetDeg)),
  })));
  return [...simple, ...professional];
}

function labelsOf(content: RingContent): string[] {
  if (typeof content === 'object') return [content.label];
  switch (content) {
    case 'direction': return DIRECTIONS;
    case 'mountains': return [...MOUNTAINS];
    case 'elements': return [...MOUNTAIN_ELEMENTS];
    case 'later_trigrams': return LATER_HEAVEN;
    case 'earlier_trigrams': return EARLIER_HEAVEN;
    case 'luoshu': return LUOSHU;
    case 'jiazi': return sexagenary();
    case 'mansions': return [...MANSIONS];
    case 'solar_terms': return SOLAR_TERMS;
    case 'branches': return [...BRANCHES];
    default: return [];
  }
}

/** Every character the face pictures print, for the font subset. */
export function faceCharacters(designs: FaceDesign[]): string {
  const all = designs.flatMap((design) => design.rings.flatMap((r) => labelsOf(r.content))).join('') + '0123456789';
  return [...new Set(all)].sort().join('');
}

function degreeRing(inner: number, outer: number, colours: ThemeColours): string {
  const width = pen.r(outer) - pen.r(inner);
  const edge = pen.r(outer) - 1;
  const ticks: string[] = [];
  for (let d = 0; d < 360; d++) {
    const length = width * (d % 10 === 0 ? 0.42 : d % 5 === 0 ? 0.3 : 0.18);
    const [x1, y1] = pen.point(d, edge);
    const [x2, y2] = pen.point(d, edge - length);
    ticks.push(`M${fmt(x1)} ${fmt(y1)}L${fmt(x2)} ${fmt(y2)}`);
  }
  const out = [`<path d="${ticks.join('')}" stroke="${colours.dividerColor}" stroke-width="1.2" fill="none"/>`];
  const size = Math.min(width * 0.5, 16);
  const step = size < 9 ? 30 : 10;
  for (let d = 0; d < 360; d += step) {
    out.push(pen.glyph(String(d), d, edge - width * 0.42 - size * 0.62, size, d % 90 === 0 ? colours.cardinalColor : colours.primaryTextColor));
  }
  return out.join('');
}

function trigramBarRing(inner: number, outer: number, colours: ThemeColours, order: readonly string[], offset: number): string {
  const out: string[] = [];
  const width = pen.r(outer) - pen.r(inner);
  const gap = width / 4;
  const thickness = gap * 0.55;
  const barWidth = Math.min(pen.r(inner + (outer - inner) / 2) * 0.45, width * 1.6);
  order.forEach((name, i) => {
    const rotate = `transform="rotate(${fmt(offset + i * 45)} ${C} ${C})"`;
    TRIGRAM_LINES[name]!.forEach((whole, k) => {
      const y = C - (pen.r(inner) + (k + 1) * gap) - thickness / 2;
      const x = C - barWidth / 2;
      const rect = (left: number, w: number) => `<rect x="${fmt(left)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(thickness)}" fill="${colours.secondaryTextColor}" ${rotate}/>`;
      if (whole) out.push(rect(x, barWidth));
      else out.push(rect(x, barWidth * 0.42), rect(x + barWidth * 0.58, barWidth * 0.42));
    });
  });
  return out.join('');
}

/** A ring whose content is not drawn: its name written along the ring, as often as it fits. */
function labelledRing(label: string, inner: number, outer: number, colours: ThemeColours, offset: number): string {
  const width = pen.r(outer) - pen.r(inner);
  const radius = (pen.r(inner) + pen.r(outer)) / 2;
  const size = Math.min(width * 0.55, 22);
  const chars = [...label];
  const perChar = ((size * 1.05) / radius) * (180 / Math.PI);
  const span = perChar * chars.length;
  const repeats = Math.max(1, Math.min(4, Math.floor(360 / (span * 1.4))));
  const out: string[] = [];
  for (let k = 0; k < repeats; k++) {
    const centre = offset + 45 + (k * 360) / repeats;
    chars.forEach((ch, j) => out.push(pen.glyph(ch, centre + (j - (chars.length - 1) / 2) * perChar, radius, size, colours.secondaryTextColor)));
  }
  return out.join('');
}

function labelRing(content: RingContent, inner: number, outer: number, colours: ThemeColours, offset: number): string {
  const labels = labelsOf(content);
  const width = pen.r(outer) - pen.r(inner);
  const mid = (pen.r(inner) + pen.r(outer)) / 2;
  const longest = Math.max(...labels.map((label) => [...label].length));
  const arc = (2 * Math.PI * mid) / labels.length;
  const size = Math.min((width * 0.8) / longest, arc * 0.72, 40);
  const colour = (i: number): string => {
    if (content === 'mountains' || content === 'elements') return colours[ELEMENT_COLOUR[MOUNTAIN_ELEMENTS[i]!]!];
    if (content === 'direction') return i % 2 === 0 ? colours.cardinalColor : colours.primaryTextColor;
    return i === 0 ? colours.cardinalColor : colours.primaryTextColor;
  };
  const sector = 360 / labels.length;
  return pen.labelRing(labels, inner, outer, size, colour, offset)
    + pen.dividers(labels.length, offset + sector / 2, inner, outer, colours.dividerColor, 1);
}

function ringSvg(faceRing: FaceRing, inner: number, outer: number, colours: ThemeColours): string {
  const offset = faceRing.offsetDeg ?? 0;
  const content = faceRing.content;
  if (typeof content === 'object') return labelledRing(content.label, inner, outer, colours, offset);
  if (content === 'degree') return degreeRing(inner, outer, colours);
  if (content === 'trigram_bars') return trigramBarRing(inner, outer, colours, LATER_HEAVEN, offset);
  return labelRing(content, inner, outer, colours, offset);
}

function heavenPool(colours: ThemeColours): string {
  const [nx, ny] = pen.point(0, pen.r(POOL) - 10);
  const [sx, sy] = pen.point(180, pen.r(POOL) - 10);
  return [
    `<circle cx="${C}" cy="${C}" r="${fmt(pen.r(POOL))}" fill="${colours.centerColor}"/>`,
    pen.circle(POOL * 0.55, colours.dividerColor, 1.5),
    // The sea-bottom line the needle rests on when the face points north.
    `<path d="M${fmt(nx)} ${fmt(ny)}L${fmt(sx)} ${fmt(sy)}" stroke="${colours.needleColor}" stroke-width="3"/>`,
    `<circle cx="${fmt(nx)}" cy="${fmt(ny + 8)}" r="5" fill="${colours.needleColor}"/>`,
  ].join('');
}

/** One face as an SVG document: the theme's background to the square's edge, the round face on it. */
export function faceSvg(design: FaceDesign): string {
  const { colours, rings } = design;
  const total = rings.reduce((sum, r) => sum + r.weight, 0);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_PIXELS}" height="${FACE_PIXELS}" viewBox="0 0 ${FACE_PIXELS} ${FACE_PIXELS}" font-family="${FONT}" font-weight="700">`,
    `<rect width="${FACE_PIXELS}" height="${FACE_PIXELS}" fill="${colours.backgroundColor}"/>`,
    pen.band(RIM_INNER, RIM_OUTER, colours.outerRimColor),
  ];
  let outer = RIM_INNER;
  rings.forEach((faceRing, i) => {
    const inner = outer - ((RIM_INNER - POOL) * faceRing.weight) / total;
    parts.push(pen.band(inner, outer, i % 2 === 0 ? colours.backgroundColor : colours.centerColor));
    parts.push(ringSvg(faceRing, inner, outer, colours));
    parts.push(pen.circle(inner, colours.dividerColor, 1.5));
    outer = inner;
  });
  parts.push(heavenPool(colours), pen.circle(RIM_INNER, colours.dividerColor, 2), '</svg>');
  return parts.join('\n');
}
