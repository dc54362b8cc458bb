// The printed dial of the compass: its rings as data and their drawing as SVG. Angles are in
// degrees clockwise from the top of the picture (north, 子); characters stand with their tops
// towards the rim, as on a real luopan, so the dial reads from the centre outward.

export const DIAL_PIXELS = 2048;
const C = DIAL_PIXELS / 2;

/** Ring boundaries as fractions of the dial radius; the model puts raised rings on some of them. */
export const RING_EDGES = {
  pool: 0.2,
  trigramBars: 0.29,
  trigramNames: 0.355,
  luoshu: 0.415,
  mountains: 0.53,
  jiazi: 0.635,
  mansions: 0.725,
  solarTerms: 0.815,
  degrees: 0.935,
  rim: 1,
} as const;

const INK = '#1d1a17';
const RED = '#a8231c';
const GOLD = '#d9b45a';
const PAPER = '#efdfb4';
const PAPER_EDGE = '#d9c08a';
const BAND = '#201b17';
export const FONT = 'Noto Serif SC';

/** The eight trigrams, lines from the innermost (bottom) outward: 1 whole, 0 broken. */
export const TRIGRAM_LINES: Record<string, readonly [number, number, number]> = {
  乾: [1, 1, 1], 兑: [1, 1, 0], 离: [1, 0, 1], 震: [1, 0, 0],
  巽: [0, 1, 1], 坎: [0, 1, 0], 艮: [0, 0, 1], 坤: [0, 0, 0],
};

/** Earlier-heaven order, from north clockwise. */
export const EARLIER_HEAVEN = ['坤', '震', '离', '兑', '乾', '巽', '坎', '艮'];
/** Later-heaven order with the Luoshu numbers, from north clockwise. */
export const LUOSHU = ['一', '八', '三', '四', '九', '二', '七', '六'];

export const STEMS = '甲乙丙丁戊己庚辛壬癸';
export const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
/** The 24 mountains from 子 clockwise, 15 degrees each, 子 centred on north. */
export const MOUNTAINS = '子癸丑艮寅甲卯乙辰巽巳丙午丁未坤申庚酉辛戌乾亥壬';
/** The 28 lunar mansions from 虚 (on 子) clockwise. */
export const MANSIONS = '虚女牛斗箕尾心房氐亢角轸翼张星柳鬼井参觜毕昴胃娄奎壁室危';
/** The 24 solar terms from 冬至 (on 子) clockwise. */
export const SOLAR_TERMS = ['冬至', '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种',
  '夏至', '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪'];

export function sexagenary(): string[] {
  return Array.from({ length: 60 }, (_, i) => STEMS[i % 10]! + BRANCHES[i % 12]!);
}

/** Every character the dial prints, for the font subset. */
export function dialCharacters(): string {
  const all = [...EARLIER_HEAVEN, ...LUOSHU, MOUNTAINS, MANSIONS, ...SOLAR_TERMS, ...sexagenary(), '0123456789'].join('');
  return [...new Set(all)].join('');
}

export const fmt = (n: number): string => (Math.round(n * 100) / 100).toString();

/**
 * Drawing helpers for a round dial of the given half size: radii are fractions of it, angles as
 * above. The compass model's dial and the catalogue's face pictures draw with the same pen.
 */
export function dialPen(c: number) {
  const r = (fraction: number): number => fraction * c;
  const point = (angle: number, radius: number): [number, number] => {
    const a = (angle * Math.PI) / 180;
    return [c + radius * Math.sin(a), c - radius * Math.cos(a)];
  };
  const circle = (fraction: number, stroke: string, width: number): string =>
    `<circle cx="${c}" cy="${c}" r="${fmt(r(fraction))}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;
  const band = (inner: number, outer: number, fill: string): string => {
    const mid = (r(inner) + r(outer)) / 2;
    return `<circle cx="${c}" cy="${c}" r="${fmt(mid)}" fill="none" stroke="${fill}" stroke-width="${fmt(r(outer) - r(inner))}"/>`;
  };
  const dividers = (count: number, offset: number, inner: number, outer: number, stroke: string, width: number): string => {
    const lines: string[] = [];
    for (let i = 0; i < count; i++) {
      const angle = offset + (i * 360) / count;
      const [x1, y1] = point(angle, r(inner));
      const [x2, y2] = point(angle, r(outer));
      lines.push(`M${fmt(x1)} ${fmt(y1)}L${fmt(x2)} ${fmt(y2)}`);
    }
    return `<path d="${lines.join('')}" stroke="${stroke}" stroke-width="${width}" fill="none"/>`;
  };
  /** One glyph, upright towards the rim, centred at the given radius. */
  const glyph = (text: string, angle: number, radius: number, size: number, fill: string): string =>
    // Baseline a third of the size below the centre puts CJK glyphs visually centred.
    `<text x="${c}" y="${fmt(c - radius + size * 0.36)}" font-size="${fmt(size)}" fill="${fill}" text-anchor="middle" transform="rotate(${fmt(angle)} ${c} ${c})">${text}</text>`;
  /** Labels of equal sectors; two-character labels stack from the rim inward. */
  const labelRing = (labels: readonly string[], inner: number, outer: number, size: number, colour: (index: number) => string, offset = 0): string => {
    const out: string[] = [];
    const mid = (r(inner) + r(outer)) / 2;
    labels.forEach((label, i) => {
      const angle = offset + (i * 360) / labels.length;
      const chars = [...label];
      const step = size * 1.02;
      chars.forEach((ch, k) => {
        const radius = mid + ((chars.length - 1) / 2 - k) * step;
        out.push(glyph(ch, angle, radius, size, colour(i)));
      });
    });
    return out.join('');
  };
  return { c, r, point, circle, band, dividers, glyph, labelRing };
}

const { r, point, circle, band, dividers, labelRing } = dialPen(C);

function trigramBars(): string {
  const out: string[] = [];
  const inner = r(RING_EDGES.pool) + 22;
  const gap = 22;
  const thickness = 15;
  EARLIER_HEAVEN.forEach((name, i) => {
    const angle = i * 45;
    const lines = TRIGRAM_LINES[name]!;
    lines.forEach((whole, k) => {
      const y = C - (inner + k * gap) - thickness / 2;
      const width = 110;
      const x = C - width / 2;
      const rotate = `transform="rotate(${angle} ${C} ${C})"`;
      if (whole) out.push(`<rect x="${fmt(x)}" y="${fmt(y)}" width="${width}" height="${thickness}" rx="2" fill="${GOLD}" ${rotate}/>`);
      else {
        const half = width * 0.42;
        out.push(`<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(half)}" height="${thickness}" rx="2" fill="${GOLD}" ${rotate}/>`);
        out.push(`<rect x="${fmt(x + width - half)}" y="${fmt(y)}" width="${fmt(half)}" height="${thickness}" rx="2" fill="${GOLD}" ${rotate}/>`);
      }
    });
  });
  return out.join('');
}

function degreeScale(): string {
  const out: string[] = [];
  const outer = r(RING_EDGES.degrees) - 4;
  const ticks: string[] = [];
  for (let d = 0; d < 360; d++) {
    const length = d % 10 === 0 ? 44 : d % 5 === 0 ? 30 : 18;
    const [x1, y1] = point(d, outer);
    const [x2, y2] = point(d, outer - length);
    ticks.push(`M${fmt(x1)} ${fmt(y1)}L${fmt(x2)} ${fmt(y2)}`);
  }
  out.push(`<path d="${ticks.join('')}" stroke="${INK}" stroke-width="2.4" fill="none"/>`);
  for (let d = 0; d < 360; d += 10) {
    const fill = d % 90 === 0 ? RED : INK;
    out.push(`<text x="${C}" y="${fmt(C - outer + 80)}" font-size="27" fill="${fill}" text-anchor="middle" transform="rotate(${d} ${C} ${C})">${d}</text>`);
  }
  return out.join('');
}

function outerBand(): string {
  const out = [band(RING_EDGES.degrees, RING_EDGES.rim, BAND)];
  // Gold studs on the black band every 7.5 degrees, a larger one at each mountain's centre.
  for (let i = 0; i < 48; i++) {
    const [x, y] = point(i * 7.5, (r(RING_EDGES.degrees) + r(RING_EDGES.rim)) / 2);
    out.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${i % 2 === 0 ? 9 : 5}" fill="${GOLD}"/>`);
  }
  return out.join('');
}

function heavenPool(): string {
  const pool = r(RING_EDGES.pool);
  const [nx, ny] = point(0, pool - 18);
  const [sx, sy] = point(180, pool - 18);
  return [
    `<circle cx="${C}" cy="${C}" r="${fmt(pool)}" fill="url(#pool)"/>`,
    circle(RING_EDGES.pool * 0.55, RED, 2),
    // The sea-bottom line: the needle rests on it when the dial faces north.
    `<path d="M${fmt(nx)} ${fmt(ny)}L${fmt(sx)} ${fmt(sy)}" stroke="${RED}" stroke-width="5"/>`,
    `<circle cx="${fmt(nx)}" cy="${fmt(ny + 14)}" r="9" fill="${RED}"/>`,
    `<circle cx="${fmt(sx)}" cy="${fmt(sy - 14)}" r="9" fill="none" stroke="${RED}" stroke-width="3"/>`,
  ].join('');
}

/** The whole dial as an SVG document. */
export function dialSvg(): string {
  const E = RING_EDGES;
  const isStem = (ch: string): boolean => STEMS.includes(ch);
  const mountainColour = (i: number): string => {
    const ch = MOUNTAINS[i]!;
    return isStem(ch) || '乾坤艮巽'.includes(ch) ? RED : INK;
  };
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${DIAL_PIXELS}" height="${DIAL_PIXELS}" viewBox="0 0 ${DIAL_PIXELS} ${DIAL_PIXELS}" font-family="${FONT}" font-weight="700">`,
    '<defs>',
    `<radialGradient id="paper" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#f6ead0"/><stop offset="0.7" stop-color="${PAPER}"/><stop offset="1" stop-color="${PAPER_EDGE}"/></radialGradient>`,
    '<radialGradient id="pool" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fbf6ea"/><stop offset="1" stop-color="#e6dcc4"/></radialGradient>',
    '</defs>',
    `<circle cx="${C}" cy="${C}" r="${C}" fill="url(#paper)"/>`,
    heavenPool(),
    band(E.pool, E.trigramBars, BAND),
    trigramBars(),
    labelRing(EARLIER_HEAVEN, E.trigramBars, E.trigramNames, 48, () => RED),
    band(E.trigramNames, E.luoshu, BAND),
    labelRing(LUOSHU, E.trigramNames, E.luoshu, 46, () => GOLD),
    labelRing([...MOUNTAINS], E.luoshu, E.mountains, 86, mountainColour),
    dividers(24, 7.5, E.luoshu, E.mountains, INK, 2.5),
    labelRing(sexagenary(), E.mountains, E.jiazi, 34, (i) => (i % 2 === 0 ? RED : INK)),
    dividers(60, 3, E.mountains, E.jiazi, INK, 1.4),
    band(E.jiazi, E.mansions, '#7d1712'),
    labelRing([...MANSIONS], E.jiazi, E.mansions, 54, () => '#f3dc9c'),
    dividers(28, 360 / 56, E.jiazi, E.mansions, GOLD, 1.6),
    labelRing(SOLAR_TERMS, E.mansions, E.solarTerms, 38, (i) => (i % 6 === 0 ? RED : INK)),
    dividers(24, 7.5, E.mansions, E.solarTerms, INK, 1.6),
    degreeScale(),
    outerBand(),
    ...Object.values(E).filter((f) => f < 1).map((f) => circle(f, INK, 3)),
    '</svg>',
  ];
  return parts.join('\n');
}
