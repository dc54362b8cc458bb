// Sample data of Xuanzang's journey (627–645): places on the way with approximate positions
// (WGS-84) and short notes, hand-made from public facts. Samples only. The city records vary their
// position keys and forms as the real answers do; a few give the pair latitude first.

interface City {
  name: string;
  country: string;
  description: string;
  lng: number;
  lat: number;
}

const city = (name: string, country: string, lng: number, lat: number, description = ''): City => ({ name, country, description, lng, lat });

/** The outward journey, from Chang'an to Nalanda. */
const OUTWARD: City[] = [
  city('长安', '中国', 108.94, 34.26, '贞观元年（627年）玄奘从长安出发西行求法，贞观十九年（645年）携经像回到长安。'),
  city('秦州', '中国', 105.72, 34.58, '今甘肃天水，西行经过的第一座大城。'),
  city('兰州', '中国', 103.83, 36.06, '渡黄河西行，进入河西走廊。'),
  city('凉州', '中国', 102.64, 37.93, '今甘肃武威，河西重镇，玄奘在此讲经月余。'),
  city('瓜州', '中国', 95.78, 40.52, '玄奘在此探得西行之路，夜出玉门关。'),
  city('伊吾', '中国', 93.51, 42.83, '今新疆哈密，穿越莫贺延碛后抵达。'),
  city('高昌', '中国', 89.53, 42.85, '今新疆吐鲁番，高昌王麴文泰礼遇玄奘，结为兄弟。'),
  city('阿耆尼国', '中国', 86.57, 42.06, '今新疆焉耆。'),
  city('屈支国', '中国', 82.96, 41.72, '今新疆库车，佛教盛行，玄奘待雪山路开，停留两月。'),
  city('素叶城', '吉尔吉斯斯坦', 75.30, 42.83, '碎叶，玄奘在此会见西突厥叶护可汗。'),
  city('赭时国', '乌兹别克斯坦', 69.24, 41.30, '今塔什干一带。'),
  city('飒秣建国', '乌兹别克斯坦', 66.97, 39.65, '今撒马尔罕，丝路上的名城。'),
  city('铁门', '乌兹别克斯坦', 66.90, 38.20, '两山夹峙的险关，为西突厥南界。'),
  city('活国', '阿富汗', 68.86, 36.73, '今昆都士一带。'),
  city('缚喝国', '阿富汗', 66.90, 36.76, '今巴尔赫，号称“小王舍城”。'),
  city('梵衍那国', '阿富汗', 67.83, 34.82, '今巴米扬，玄奘记下了山崖上的巨大立佛。'),
  city('迦毕试国', '阿富汗', 69.27, 35.00, '今贝格拉姆一带。'),
  city('健驮逻国', '巴基斯坦', 71.57, 34.01, '今白沙瓦一带，犍陀罗艺术的故乡。'),
  city('呾叉始罗国', '巴基斯坦', 72.83, 33.75, '今塔克西拉。'),
  city('迦湿弥罗国', '克什米尔地区', 74.80, 34.08, '玄奘在此停留两年，研习经论。'),
  city('秣菟罗国', '印度', 77.67, 27.49, '今马图拉。'),
  city('曲女城', '印度', 79.92, 27.05, '今卡瑙季，戒日王在此为玄奘举行无遮大会，十八日无人能难。'),
  city('室罗伐悉底国', '印度', 82.05, 27.52, '舍卫城，祇园精舍所在。'),
  city('劫比罗伐窣堵国', '尼泊尔', 83.05, 27.57, '迦毗罗卫，释迦牟尼的故国。'),
  city('拘尸那揭罗国', '印度', 83.89, 26.74, '拘尸那迦，佛陀涅槃之地。'),
  city('婆罗痆斯国', '印度', 83.02, 25.38, '今瓦拉纳西，城外鹿野苑为佛陀初转法轮处。'),
  city('吠舍厘国', '印度', 85.13, 25.99, '毗舍离。'),
  city('菩提伽耶', '印度', 84.99, 24.70, '佛陀成道之地。'),
  city('那烂陀寺', '印度', 85.44, 25.14, '玄奘在此师从戒贤法师，前后学习五年。'),
];

/** The way home, over the Pamirs and the southern Tarim road. */
const HOMEWARD: City[] = [
  city('朅盘陀国', '中国', 75.23, 37.77, '今新疆塔什库尔干，翻越葱岭后到达。'),
  city('佉沙国', '中国', 75.99, 39.47, '今新疆喀什。'),
  city('于阗', '中国', 79.92, 37.11, '今新疆和田，玄奘在此上表唐太宗，等候回音。'),
  city('敦煌', '中国', 94.66, 40.14, '归途经敦煌，东返长安。'),
];

const CITIES = [...OUTWARD, ...HOMEWARD];

/** Each record writes its position another way; the page reads them all. */
const FORMS: Array<(c: City) => Record<string, unknown>> = [
  (c) => ({ lng: c.lng, lat: c.lat }),
  (c) => ({ lon: String(c.lng), lat: String(c.lat) }),
  (c) => ({ longitude: c.lng, latitude: c.lat }),
  (c) => ({ x: c.lng, y: c.lat }),
  (c) => ({ LNG: c.lng, LAT: c.lat }),
  (c) => ({ location: `${c.lng},${c.lat}` }),
  (c) => ({ coord: [c.lng, c.lat] }),
  (c) => ({ point: { lng: c.lng, lat: c.lat } }),
  (c) => ({ lnglat: `${c.lng}, ${c.lat}` }),
  (c) => ({ lonlat: [c.lng, c.lat] }),
  (c) => ({ xy: { x: c.lng, y: c.lat } }),
  (c) => ({ X: c.lng, Y: c.lat }),
  (c) => ({ coords: { lon: c.lng, latitude: c.lat } }),
  // latitude first: the page puts these back
  (c) => ({ lng: c.lat, lat: c.lng }),
];

export const XZ_CITY_ANSWER = {
  code: 200,
  msg: 'success',
  note: 'Sample data for the simulator, made from public facts; positions are approximate.',
  xzcity: CITIES.map((c, i) => ({
    id: i + 1,
    name: c.name,
    country: c.country,
    description: c.description,
    forder: i % 3 === 0 ? String(i + 1) : i + 1,
    ...FORMS[i % FORMS.length]!(c),
  })),
};

const at = (name: string): [number, number] => {
  const c = CITIES.find((x) => x.name === name)!;
  return [c.lng, c.lat];
};

const ROUTE = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { name: '西行' }, geometry: { type: 'LineString', coordinates: OUTWARD.map((c) => [c.lng, c.lat]) } },
    {
      type: 'Feature',
      properties: { name: '东归' },
      geometry: { type: 'LineString', coordinates: [at('那烂陀寺'), at('曲女城'), at('呾叉始罗国'), at('迦毕试国'), ...HOMEWARD.map((c): [number, number] => [c.lng, c.lat]), at('长安')] },
    },
  ],
};

/** The route arrives as GeoJSON written into a text member. */
export const XZ_LINE_ANSWER = { code: 200, msg: 'success', line: JSON.stringify(ROUTE) };
