// Writes compass_catalog.json from the faces authored below. Face pictures live on the app's
// own storage, whose base address is the build setting compassFaceStorage: run this again with
// VELMORA_SETTINGS naming the production settings before building for production.
//   npx tsx tools/catalogs/compass-catalog.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  GILDED_LUXURY_COLOURS, THEME_NAMES, type CalcEngine, type CompassCatalog, type FaceCategory, type ProfessionalFace,
  type RequiresInput, type Ring, type RingTypeId, type SimpleFace, type Theme, type ThemeColours, type ThemeId,
} from '../../catalogs/compass-catalog.ts';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../../settings/load.ts';

export const THEME_COLOURS: Record<ThemeId, ThemeColours> = {
  gilded_luxury: GILDED_LUXURY_COLOURS,
  nine_star: {
    backgroundColor: '#0B1026', centerColor: '#060914', outerRimColor: '#7C8CFF', dividerColor: '#3949AB',
    primaryTextColor: '#E8EAF6', secondaryTextColor: '#9FA8DA', cardinalColor: '#FF4081', needleColor: '#FF4081',
    colorWood: '#66BB6A', colorFire: '#EF5350', colorEarth: '#D7B46A', colorMetal: '#E0E0E0', colorWater: '#40C4FF',
  },
  base: {
    backgroundColor: '#5A0E0E', centerColor: '#3A0808', outerRimColor: '#E6B422', dividerColor: '#B8860B',
    primaryTextColor: '#FFF3D6', secondaryTextColor: '#F2C94C', cardinalColor: '#FFD54F', needleColor: '#FFEB3B',
    colorWood: '#7CB342', colorFire: '#FF5722', colorEarth: '#F2C94C', colorMetal: '#FFF8E1', colorWater: '#4FC3F7',
  },
  royal_purple: {
    backgroundColor: '#2A0F3D', centerColor: '#1A0826', outerRimColor: '#D4AF37', dividerColor: '#8E5BB5',
    primaryTextColor: '#F5E9FF', secondaryTextColor: '#E1C16E', cardinalColor: '#FF5252', needleColor: '#FF5252',
    colorWood: '#81C784', colorFire: '#E57373', colorEarth: '#E1C16E', colorMetal: '#F5F5F5', colorWater: '#64B5F6',
  },
  cinnabar_flame: {
    backgroundColor: '#3B0A05', centerColor: '#240502', outerRimColor: '#FF6E40', dividerColor: '#C62828',
    primaryTextColor: '#FFEBE5', secondaryTextColor: '#FFAB91', cardinalColor: '#FFD600', needleColor: '#FFD600',
    colorWood: '#7CB342', colorFire: '#FF3D00', colorEarth: '#FFB74D', colorMetal: '#FFE0B2', colorWater: '#29B6F6',
  },
  amber_warm: {
    backgroundColor: '#3E2A0C', centerColor: '#2A1C06', outerRimColor: '#FFB300', dividerColor: '#C77C02',
    primaryTextColor: '#FFF8E7', secondaryTextColor: '#FFCC80', cardinalColor: '#E53935', needleColor: '#E53935',
    colorWood: '#8BC34A', colorFire: '#F4511E', colorEarth: '#FFCA28', colorMetal: '#FFF59D', colorWater: '#4FC3F7',
  },
  ink_jade: {
    backgroundColor: '#0F1F1A', centerColor: '#08120F', outerRimColor: '#7FB89A', dividerColor: '#3E6B57',
    primaryTextColor: '#E8F5EE', secondaryTextColor: '#A5D6BE', cardinalColor: '#E64A19', needleColor: '#E64A19',
    colorWood: '#4CAF50', colorFire: '#E57373', colorEarth: '#C8B273', colorMetal: '#CFD8DC', colorWater: '#4DB6AC',
  },
  bronze_antique: {
    backgroundColor: '#2B2A1E', centerColor: '#1A1912', outerRimColor: '#B08D57', dividerColor: '#6E6A45',
    primaryTextColor: '#EFE6D2', secondaryTextColor: '#C9B38A', cardinalColor: '#C0392B', needleColor: '#C0392B',
    colorWood: '#6B8E23', colorFire: '#CD5C5C', colorEarth: '#C2A66B', colorMetal: '#D8D2C2', colorWater: '#5F9EA0',
  },
  sandalwood: {
    backgroundColor: '#3A2418', centerColor: '#24160E', outerRimColor: '#D2A56D', dividerColor: '#8B5A3C',
    primaryTextColor: '#FBEFE3', secondaryTextColor: '#E0BE94', cardinalColor: '#B71C1C', needleColor: '#B71C1C',
    colorWood: '#689F38', colorFire: '#D84315', colorEarth: '#D7A86E', colorMetal: '#EEE3D3', colorWater: '#0288D1',
  },
  aux_star_water: {
    backgroundColor: '#062A33', centerColor: '#03181D', outerRimColor: '#4DD0E1', dividerColor: '#00838F',
    primaryTextColor: '#E0F7FA', secondaryTextColor: '#80DEEA', cardinalColor: '#FF7043', needleColor: '#FF7043',
    colorWood: '#66BB6A', colorFire: '#EF5350', colorEarth: '#D4B483', colorMetal: '#ECEFF1', colorWater: '#00B0FF',
  },
  ice_blue: {
    backgroundColor: '#EAF4FB', centerColor: '#FFFFFF', outerRimColor: '#5B9BD5', dividerColor: '#A7C7E7',
    primaryTextColor: '#1B3A57', secondaryTextColor: '#4A6F8F', cardinalColor: '#D32F2F', needleColor: '#D32F2F',
    colorWood: '#2E7D32', colorFire: '#C62828', colorEarth: '#A1887F', colorMetal: '#78909C', colorWater: '#1565C0',
  },
};

function theme(id: ThemeId): Theme {
  return { id, name: THEME_NAMES[id], ...THEME_COLOURS[id] };
}

/** Names of the rings as the descriptions show them. */
export const RING_LABELS: Record<RingTypeId, string> = {
  degree: '三百六十度刻度', direction: '八方位', tianxing_24: '二十四天星', youniaxing: '八宅游年',
  bagua_najia: '八卦纳甲', twenty_four: '地盘正针二十四山', bagua: '后天八卦', luoshu_number: '洛书九宫数',
  bagua_family: '八卦六亲', sanyuan_dragon: '三元龙（天元、人元、地元）', xuan_kong_chart: '玄空飞星盘', wuxing_label: '五行',
  xiaosha_sha_zhai: '消砂纳水', renpan_24: '人盘中针二十四山', wuxing_laigong: '五行来宫', eight_mansions_renpan: '人盘八宅游年',
  sand_water_bazhai: '砂水八宅', bagua_luoshu: '八卦配洛书', tianpan_24: '天盘缝针二十四山', chang_sheng_xiang: '向上十二长生',
  shuangshan_wuxing: '双山五行', chang_sheng_xiang_reverse: '向上十二长生（逆行）', chang_sheng_zheng: '正五行十二长生',
  wuxing_liuqin: '五行六亲', sida_shuikou_zuo_1: '四大水口（一）', long_shui_shengwang: '龙水生旺',
  long_shui_xiangfa_aux: '龙水向法辅助', sida_shuikou_zuo_2: '四大水口（二）', nine_star_yearly: '流年紫白九星',
  nine_star_monthly: '流月紫白九星', bagua_symbol: '卦符', nine_star_sha_dipan: '地盘挨星', nine_star_sha_renpan: '人盘挨星',
  nine_star_dragon_outer: '九星轮转（外）', nine_star_dragon_inner: '杨公九星翻卦', nine_star_peak: '玄空翻卦峰星',
  aux_star_dipan: '地盘辅星', aux_star_tianpan: '天盘辅星', nine_star_dayounian: '大游年九星', bagua_nature: '八卦卦象',
  wuxing_mubu_ju: '五行墓库局', sida_xiangfa_water_ccw: '四大局向法水（逆）', sida_xiangfa_water_cw: '四大局向法水（顺）',
  sanhe_changsheng: '三合长生',
};

const INPUT_WORDS: Record<RequiresInput['type'], string> = {
  none: '无需输入',
  birth_year_gender: '出生年份和性别',
  period_number: '元运',
  year_month: '流年与流月',
};

const BIRTH: RequiresInput = { type: 'birth_year_gender', label: '请输入出生年份和性别' };
const PERIOD: RequiresInput = { type: 'period_number', label: '请选择元运（一运至九运）' };
const YEAR_MONTH: RequiresInput = { type: 'year_month', label: '请选择流年（必填）和流月（可选）' };
const NO_INPUT: RequiresInput = { type: 'none' };

const RENPAN = -7.5;
const TIANPAN = 7.5;

function ring(ringTypeId: RingTypeId, weight: Ring['weight'], offsetDeg?: Ring['offsetDeg']): Ring {
  return offsetDeg === undefined ? { ringTypeId, weight } : { ringTypeId, weight, offsetDeg };
}

function computed(ringTypeId: RingTypeId, calcEngine: CalcEngine, weight: Ring['weight'], requiresInput?: RequiresInput, offsetDeg?: Ring['offsetDeg']): Ring {
  return { ...ring(ringTypeId, weight, offsetDeg), isDynamic: true, calcEngine, ...(requiresInput ? { requiresInput } : {}) };
}

function describeFace(school: string, rings: Ring[]): string {
  const labels = rings.map((r) => RING_LABELS[r.ringTypeId] + (r.offsetDeg === RENPAN ? '（人盘-7.5°）' : r.offsetDeg === TIANPAN ? '（天盘+7.5°）' : ''));
  const inputs = rings.filter((r) => r.requiresInput && r.requiresInput.type !== 'none')
    .map((r) => `${RING_LABELS[r.ringTypeId]}需输入${INPUT_WORDS[r.requiresInput!.type]}`);
  const computedRings = rings.filter((r) => r.isDynamic).map((r) => RING_LABELS[r.ringTypeId]);
  const computedText = computedRings.length ? `其中${computedRings.join('、')}随坐向计算。` : '各层均为固定刻度，不随坐向变化。';
  const inputText = inputs.length ? `${inputs.join('；')}。` : '使用时无需输入任何信息。';
  return `${school}本盘共${rings.length}层，按绘制顺序为：${labels.join('、')}。${computedText}${inputText}`;
}

interface AuthoredFace {
  id: string;
  name: string;
  themeId: ThemeId;
  school: string;
  rings: Ring[];
}

const PROFESSIONAL: { name: string; faces: AuthoredFace[] }[] = [
  {
    name: '特色罗盘',
    faces: [
      {
        id: '51', name: '八宅综合盘', themeId: 'gilded_luxury',
        school: '八宅派综合盘：以宅主命卦与房屋坐山配合，分出四吉四凶八个游年方位。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('tianxing_24', 2), computed('youniaxing', 'eight_mansions', 3, BIRTH),
          ring('bagua_najia', 2), ring('twenty_four', 3), ring('bagua', 2), ring('luoshu_number', 1), ring('bagua_family', 1),
        ],
      },
      {
        id: '52', name: '三元玄空盘', themeId: 'nine_star',
        school: '三元玄空派：依元运排出山星与向星，看九星飞临各宫的旺衰。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), ring('sanyuan_dragon', 2),
          computed('xuan_kong_chart', 'xuan_kong', 3, PERIOD), ring('wuxing_label', 1), ring('bagua', 2), ring('luoshu_number', 1),
        ],
      },
      {
        id: '53', name: '消砂纳水盘', themeId: 'base',
        school: '峦头消砂法：以人盘中针格四周砂峰，以八宅配砂水定取舍。',
        rings: [
          ring('degree', 1), ring('direction', 2), computed('xiaosha_sha_zhai', 'sand_sha_zhai', 3), ring('renpan_24', 3, RENPAN),
          ring('wuxing_laigong', 2), ring('twenty_four', 3), computed('eight_mansions_renpan', 'eight_mansions_renpan', 2, BIRTH, RENPAN),
          ring('sand_water_bazhai', 2), ring('bagua_luoshu', 1),
        ],
      },
    ],
  },
  {
    name: '方位罗盘',
    faces: [
      {
        id: '54', name: '三盘三针', themeId: 'royal_purple',
        school: '三针定向：地盘正针格龙立向，天盘缝针纳水，人盘中针消砂，三层二十四山相差各7.5°。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('tianpan_24', 3, TIANPAN), ring('twenty_four', 3), ring('renpan_24', 3, RENPAN),
          ring('bagua', 2), ring('wuxing_label', 1), ring('luoshu_number', 1),
        ],
      },
      {
        id: '55', name: '八宅方位盘', themeId: 'ink_jade',
        school: '八宅方位盘：以后天八卦分宅，配六亲与命卦看各方位宜忌。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), ring('bagua', 2), ring('bagua_family', 2),
          computed('youniaxing', 'eight_mansions', 3, BIRTH), ring('luoshu_number', 1), ring('wuxing_label', 1),
        ],
      },
    ],
  },
  {
    name: '三合罗盘',
    faces: [
      {
        id: '56', name: '三合长生盘', themeId: 'cinnabar_flame',
        school: '三合派长生盘：以双山五行定局，按十二长生顺逆排出生旺墓绝。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('chang_sheng_xiang', 'chang_sheng_xiang', 3),
          ring('shuangshan_wuxing', 2), computed('chang_sheng_xiang_reverse', 'chang_sheng_xiang_reverse', 2),
          computed('chang_sheng_zheng', 'chang_sheng_zheng', 2), computed('wuxing_liuqin', 'wuxing_liuqin', 2),
          ring('tianpan_24', 2, TIANPAN), ring('renpan_24', 2, RENPAN),
        ],
      },
      {
        id: '57', name: '三合水口盘', themeId: 'amber_warm',
        school: '三合派水口盘：以坐山起四大水口，配龙水生旺与向法，审来去水是否合局。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('sida_shuikou_zuo_1', 'sida_shuikou_zuo_1', 3, NO_INPUT),
          computed('long_shui_shengwang', 'long_shui_shengwang', 2, NO_INPUT), computed('long_shui_xiangfa_aux', 'long_shui_xiangfa_aux', 2, NO_INPUT),
          computed('sida_shuikou_zuo_2', 'sida_shuikou_zuo_2', 3, NO_INPUT), ring('shuangshan_wuxing', 2), ring('tianpan_24', 2, TIANPAN),
          ring('renpan_24', 2, RENPAN),
        ],
      },
      {
        id: '58', name: '三合综合盘', themeId: 'bronze_antique',
        school: '三合综合盘：三盘二十四山并列，配双山五行与向上长生，便于格龙、立向、收水一盘完成。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('renpan_24', 2, RENPAN), ring('twenty_four', 3), ring('tianpan_24', 2, TIANPAN),
          ring('shuangshan_wuxing', 2), computed('chang_sheng_xiang', 'chang_sheng_xiang', 3), ring('wuxing_label', 1), ring('bagua', 1),
        ],
      },
    ],
  },
  {
    name: '玄空罗盘',
    faces: [
      {
        id: '59', name: '玄空流年盘', themeId: 'nine_star',
        school: '玄空紫白飞星：在元运星盘之上加排流年、流月紫白九星，看年月吉凶的变化。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('xuan_kong_chart', 'xuan_kong', 3, PERIOD),
          computed('nine_star_yearly', 'zibai_year', 2, YEAR_MONTH), computed('nine_star_monthly', 'zibai_month', 2, YEAR_MONTH),
          ring('bagua_symbol', 1), ring('luoshu_number', 1), ring('sanyuan_dragon', 2),
        ],
      },
      {
        id: '60', name: '玄空挨星盘', themeId: 'sandalwood',
        school: '玄空挨星法：按元运在地盘与人盘上挨排九星，辨各山的生旺与煞气。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('nine_star_sha_dipan', 'aux_star_fly', 3, PERIOD),
          computed('nine_star_sha_renpan', 'aux_star_fly', 2, PERIOD, RENPAN), ring('sanyuan_dragon', 2), ring('bagua_symbol', 1),
          ring('luoshu_number', 1),
        ],
      },
      {
        id: '61', name: '玄空综合盘', themeId: 'ink_jade',
        school: '玄空综合盘：元运星盘、流年紫白与三元龙同盘，兼顾立向与择年。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), ring('sanyuan_dragon', 2), computed('xuan_kong_chart', 'xuan_kong', 3, PERIOD),
          computed('nine_star_yearly', 'zibai_year', 2, YEAR_MONTH), ring('bagua', 2), ring('wuxing_label', 1), ring('luoshu_number', 1),
          ring('bagua_symbol', 1),
        ],
      },
    ],
  },
  {
    name: '九星系列',
    faces: [
      {
        id: '62', name: '九星翻卦盘', themeId: 'nine_star',
        school: '九星翻卦法：由坐山之卦逐爻变出贪狼、巨门、禄存、文曲、廉贞、武曲、破军、左辅、右弼，外层轮转、内层杨公翻卦、峰星玄空翻卦三法对照。',
        rings: [
          ring('degree', 1), computed('nine_star_dragon_outer', 'dragon_rotary', 3), computed('nine_star_dragon_inner', 'yang_gong_fan_gua', 3),
          computed('nine_star_peak', 'xuan_kong_fan_gua', 2), ring('twenty_four', 3), ring('bagua_symbol', 1), ring('luoshu_number', 1),
          ring('direction', 2),
        ],
      },
      {
        id: '63', name: '辅星水法盘', themeId: 'aux_star_water',
        school: '辅星水法：以元运飞排地盘与天盘辅星，用于判断来水去水所临之星。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('aux_star_dipan', 'aux_star_fly', 3, PERIOD),
          computed('aux_star_tianpan', 'aux_star_fly', 2, PERIOD, TIANPAN), ring('tianpan_24', 2, TIANPAN), ring('bagua_symbol', 1),
          ring('luoshu_number', 1),
        ],
      },
      {
        id: '64', name: '大游年盘', themeId: 'ice_blue',
        school: '大游年法：以命卦起大游年九星，配八卦卦象与六亲，看人与宅的配合。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('nine_star_dayounian', 'dayounian', 3, BIRTH),
          ring('bagua_nature', 2), ring('bagua', 2), ring('bagua_family', 1), ring('luoshu_number', 1),
        ],
      },
    ],
  },
  {
    name: '水法盘',
    faces: [
      {
        id: '65', name: '墓库水法盘', themeId: 'aux_star_water',
        school: '四大局水法：以五行墓库定局，按顺逆两种向法排出合局的来去水口。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), ring('wuxing_mubu_ju', 2),
          computed('sida_xiangfa_water_ccw', 'sida_xiangfa_water_ccw', 3, NO_INPUT), computed('sida_xiangfa_water_cw', 'sida_xiangfa_water_cw', 3, NO_INPUT),
          ring('shuangshan_wuxing', 2), ring('tianpan_24', 2, TIANPAN),
        ],
      },
      {
        id: '66', name: '三合长生水法盘', themeId: 'amber_warm',
        school: '三合长生水法：以坐山定三合局，排出长生、帝旺、墓库三方，审水之来去。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('twenty_four', 3), computed('sanhe_changsheng', 'sanhe_changsheng', 3, NO_INPUT),
          ring('shuangshan_wuxing', 2), ring('tianpan_24', 2, TIANPAN), ring('renpan_24', 1, RENPAN), ring('wuxing_mubu_ju', 2),
        ],
      },
      {
        id: '67', name: '三合水法综合盘', themeId: 'gilded_luxury',
        school: '三合水法综合盘：三盘二十四山、墓库局与四大局向法同盘，长生一层按水法墓库起算。',
        rings: [
          ring('degree', 1), ring('direction', 2), ring('renpan_24', 2, RENPAN), ring('twenty_four', 3), ring('tianpan_24', 2, TIANPAN),
          ring('shuangshan_wuxing', 2), ring('wuxing_mubu_ju', 2), computed('sanhe_changsheng', 'sanhe_shuifa_mubu', 3, NO_INPUT),
          computed('sida_xiangfa_water_ccw', 'sida_xiangfa_water_ccw', 2, NO_INPUT), computed('sida_xiangfa_water_cw', 'sida_xiangfa_water_cw', 2, NO_INPUT),
          ring('bagua', 1),
        ],
      },
    ],
  },
];

/** Simple faces: [category, [names]]; ids run from 1 in this order. WEBP from the 9th category on. */
const SIMPLE: [string, string[]][] = [
  ['综合罗盘', ['综合盘', '综合盘2', '综合盘3', '综合盘4', '简明综合盘']],
  ['经典罗盘', ['罗盘1', '罗盘2', '罗盘3', '罗盘4', '罗盘5', '罗盘6']],
  ['三元罗盘', ['三元盘', '三元盘2', '三元简盘', '三元双色盘', '三元大字盘']],
  ['三合罗盘', ['三合盘', '三合盘2', '三合简盘', '三合双色盘', '三合大字盘']],
  ['八宅罗盘', ['八宅盘', '八宅命卦盘', '八宅简盘', '八宅双色盘', '八宅大字盘']],
  ['玄空罗盘', ['玄空盘', '玄空飞星盘', '玄空简盘', '玄空双色盘', '玄空大字盘']],
  ['方位罗盘', ['八方位盘', '十六方位盘', '二十四山盘', '度数盘', '指南针盘']],
  ['易学罗盘', ['先天八卦盘', '后天八卦盘', '六十四卦盘', '洛书九宫盘', '河图盘']],
  ['底色系列', ['黑底', '白底', '红底', '金底', '蓝底', '绿底']],
  ['简约罗盘', ['简约盘1', '简约盘2', '简约盘3', '极简盘', '夜光盘']],
  ['趣味罗盘', ['太极盘', '二十八宿盘', '十二生肖盘', '二十四节气盘', '星空盘']],
];

export function buildCompassCatalog(faceStorage: string): CompassCatalog {
  let nextId = 1;
  const simple: FaceCategory<SimpleFace>[] = SIMPLE.map(([name, faces], c) => ({
    name,
    items: faces.map((face) => {
      const id = String(nextId++);
      return { id, name: face, sourceUrl: `${faceStorage}simple/${id}.${c >= 8 ? 'webp' : 'png'}` };
    }),
  }));
  const professional: FaceCategory<ProfessionalFace>[] = PROFESSIONAL.map(({ name, faces }) => ({
    name,
    items: faces.map((face) => ({
      id: face.id,
      name: face.name,
      sourceUrl: `${faceStorage}professional/${face.id}.jpg`,
      ringConfig: face.rings,
      theme: theme(face.themeId),
      themeId: face.themeId,
      description: describeFace(face.school, face.rings),
    })),
  }));
  return { simple, professional };
}

/** The catalogue as the build ships it: face pictures under the build's storage address. */
export function compassCatalogText(faceStorage: string): string {
  return `${JSON.stringify(buildCompassCatalog(faceStorage), null, 2)}\n`;
}

// The repository's copy carries the default storage address; the build rewrites it for its settings.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const storage = loadSettings(DEFAULT_SETTINGS_FILE).compassFaceStorage;
  writeFileSync('compass_catalog.json', compassCatalogText(storage));
  console.log(`compass_catalog.json written, face pictures under ${storage}`);
}
