// DataV boundary service: GET /areas_v3/bound/100000_full.json, China's first-level regions as a
// GeoJSON FeatureCollection with six-digit `adcode`. Outlines from the map of China in ECharts
// 4.9 (Apache-2.0, the `echarts` package, map/json/china.json), decoded from its compressed
// coordinate encoding once, on the first request.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { jsonAnswer, textAnswer, type SimService } from '../service';

const require = createRequire(import.meta.url);

const FULL_NAMES: Record<string, string> = {
  110000: '北京市', 120000: '天津市', 130000: '河北省', 140000: '山西省', 150000: '内蒙古自治区', 210000: '辽宁省', 220000: '吉林省',
  230000: '黑龙江省', 310000: '上海市', 320000: '江苏省', 330000: '浙江省', 340000: '安徽省', 350000: '福建省', 360000: '江西省',
  370000: '山东省', 410000: '河南省', 420000: '湖北省', 430000: '湖南省', 440000: '广东省', 450000: '广西壮族自治区', 460000: '海南省',
  500000: '重庆市', 510000: '四川省', 520000: '贵州省', 530000: '云南省', 540000: '西藏自治区', 610000: '陕西省', 620000: '甘肃省',
  630000: '青海省', 640000: '宁夏回族自治区', 650000: '新疆维吾尔自治区', 710000: '台湾省', 810000: '香港特别行政区', 820000: '澳门特别行政区',
};

interface EncodedFeature {
  properties: { id: string; name: string; cp: [number, number]; childNum: number };
  geometry: { type: 'Polygon' | 'MultiPolygon'; coordinates: string[] | string[][]; encodeOffsets: number[][] | number[][][] };
}

/**
 * One ring of ECharts' encoding: two characters per point, each char code − 64, zigzag-decoded,
 * a delta from the previous point (the first from the ring's offsets), in 1/1024 degrees.
 */
export function decodeRing(encoded: string, offsets: readonly number[], scale = 1024): Array<[number, number]> {
  const ring: Array<[number, number]> = [];
  let x = offsets[0]!;
  let y = offsets[1]!;
  for (let i = 0; i + 1 < encoded.length; i += 2) {
    let dx = encoded.charCodeAt(i) - 64;
    let dy = encoded.charCodeAt(i + 1) - 64;
    dx = (dx >> 1) ^ -(dx & 1);
    dy = (dy >> 1) ^ -(dy & 1);
    x += dx;
    y += dy;
    ring.push([x / scale, y / scale]);
  }
  // GeoJSON rings are closed.
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([first[0], first[1]]);
  return ring;
}

let boundaries: unknown;

export function chinaFirstLevelRegions(): unknown {
  if (boundaries) return boundaries;
  const source = JSON.parse(readFileSync(require.resolve('echarts/map/json/china.json'), 'utf8')) as { features: EncodedFeature[] };
  boundaries = {
    type: 'FeatureCollection',
    features: source.features.map((feature, index) => {
      const { type, coordinates, encodeOffsets } = feature.geometry;
      const polygon = (rings: string[], offsets: number[][]) => rings.map((ring, i) => decodeRing(ring, offsets[i]!));
      const decoded = type === 'Polygon'
        ? polygon(coordinates as string[], encodeOffsets as number[][])
        : (coordinates as string[][]).map((p, i) => polygon(p, (encodeOffsets as number[][][])[i]!));
      const adcode = Number(feature.properties.id);
      return {
        type: 'Feature',
        properties: {
          adcode,
          name: FULL_NAMES[adcode] ?? feature.properties.name,
          center: feature.properties.cp,
          childrenNum: feature.properties.childNum,
          level: 'province',
          parent: { adcode: 100000 },
          subFeatureIndex: index,
          acroutes: [100000],
        },
        geometry: { type, coordinates: decoded },
      };
    }),
  };
  return boundaries;
}

export const datav: SimService = {
  name: 'datav',
  title: 'DataV boundaries (China, first-level regions)',
  prefix: '/sim/datav',
  async handle({ path, req }) {
    if (req.method !== 'GET') return textAnswer(405, 'GET only');
    if (path !== '/areas_v3/bound/100000_full.json') return textAnswer(404, 'no such boundary file');
    return jsonAnswer(200, chinaFirstLevelRegions());
  },
};
