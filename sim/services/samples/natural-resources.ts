// Sample data of the natural-resources service's four point files: real sites in China with
// approximate positions (WGS-84), hand-made from public facts. Samples only, not the service's
// records. The files vary their label and id keys (name/title/mc, id/ID/fid/FID) as the page allows.

type Site = [lng: number, lat: number, props: Record<string, unknown>];

const collection = (title: string, sites: Site[]) => ({
  type: 'FeatureCollection',
  name: title,
  description: 'Sample data for the simulator, made from public facts; positions are approximate.',
  features: sites.map(([lng, lat, properties]) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties })),
});

export const WORLD_NATURAL_HERITAGE = collection('世界自然遗产（样例）', [
  [103.92, 33.26, { id: 101, name: '九寨沟风景名胜区', year: 1992, category: '自然遗产' }],
  [103.82, 32.75, { id: 102, name: '黄龙风景名胜区', year: 1992, category: '自然遗产' }],
  [110.48, 29.35, { id: 103, name: '武陵源风景名胜区', year: 1992, category: '自然遗产' }],
  [98.90, 27.50, { id: 104, name: '云南三江并流保护区', year: 2003, category: '自然遗产' }],
  [103.20, 31.00, { id: 105, name: '四川大熊猫栖息地', year: 2006, category: '自然遗产' }],
  [103.33, 24.82, { id: 106, name: '中国南方喀斯特', year: 2007, category: '自然遗产' }],
  [118.06, 28.91, { id: 107, name: '三清山国家公园', year: 2008, category: '自然遗产' }],
  [113.73, 25.02, { id: 108, name: '中国丹霞', year: 2010, category: '自然遗产' }],
  [102.97, 24.66, { id: 109, name: '澄江化石遗址', year: 2012, category: '自然遗产' }],
  [88.30, 43.80, { id: 110, name: '新疆天山', year: 2013, category: '自然遗产' }],
  [110.30, 31.50, { id: 111, name: '湖北神农架', year: 2016, category: '自然遗产' }],
  [91.00, 35.50, { id: 112, name: '青海可可西里', year: 2017, category: '自然遗产' }],
  [108.69, 27.91, { id: 113, name: '梵净山', year: 2018, category: '自然遗产' }],
  [120.50, 33.40, { id: 114, name: '中国黄（渤）海候鸟栖息地', year: 2019, category: '自然遗产' }],
  [102.40, 39.80, { id: 115, name: '巴丹吉林沙漠—沙山湖泊群', year: 2024, category: '自然遗产' }],
  [117.10, 36.25, { id: 116, name: '泰山', year: 1987, category: '文化与自然双重遗产' }],
  [118.17, 30.13, { id: 117, name: '黄山', year: 1990, category: '文化与自然双重遗产' }],
  [103.33, 29.52, { id: 118, name: '峨眉山—乐山大佛', year: 1996, category: '文化与自然双重遗产' }],
  [117.95, 27.72, { id: 119, name: '武夷山', year: 1999, category: '文化与自然双重遗产' }],
]);

export const GEOLOGICAL_RELICS = collection('地质遗迹（样例）', [
  [103.33, 24.82, { id: 'DZ001', name: '石林世界地质公园' }],
  [113.43, 35.42, { ID: 'DZ002', title: '云台山世界地质公园' }],
  [126.12, 48.72, { fid: 3, mc: '五大连池世界地质公园' }],
  [113.03, 34.48, { FID: 4, name: '嵩山世界地质公园' }],
  [115.97, 29.55, { id: 'DZ005', title: '庐山世界地质公园' }],
  [121.07, 28.38, { ID: 6, mc: '雁荡山世界地质公园' }],
  [115.95, 39.72, { fid: 7, name: '房山世界地质公园' }],
  [117.50, 43.30, { FID: 8, title: '克什克腾世界地质公园' }],
  [110.20, 19.93, { id: 'DZ009', mc: '雷琼世界地质公园' }],
  [111.80, 33.60, { ID: 10, name: '伏牛山世界地质公园' }],
  [117.18, 26.90, { fid: 11, title: '泰宁世界地质公园' }],
  [105.20, 28.30, { FID: 12, mc: '兴文世界地质公园' }],
  [100.07, 38.97, { id: 'DZ013', name: '张掖世界地质公园' }],
  [105.70, 38.80, { FID: 0, name: '阿拉善沙漠世界地质公园' }],
]);

export const FOSSIL_SITES = collection('古生物化石产地（样例）', [
  [120.80, 41.60, { id: 'HS01', name: '辽宁朝阳鸟化石产地' }],
  [104.83, 29.40, { id: 'HS02', name: '四川自贡恐龙化石产地' }],
  [102.08, 25.15, { fid: 3, title: '云南禄丰恐龙化石产地' }],
  [119.40, 36.00, { FID: 4, mc: '山东诸城恐龙化石产地' }],
  [111.47, 33.30, { ID: 'HS05', name: '河南西峡恐龙蛋化石产地' }],
  [114.70, 23.74, { fid: 6, name: '广东河源恐龙蛋化石产地' }],
  [118.63, 36.43, { id: 'HS07', title: '山东临朐山旺古生物化石产地' }],
  [105.50, 25.90, { FID: 8, mc: '贵州关岭化石群' }],
  [103.35, 35.43, { id: 'HS09', name: '甘肃和政古动物化石产地' }],
  [102.97, 24.66, { fid: 10, name: '云南澄江帽天山化石产地' }],
  [111.98, 43.65, { ID: 'HS11', title: '内蒙古二连浩特恐龙化石产地' }],
]);

export const PREHISTORIC_LIFE = collection('史前生命遗址（样例）', [
  [115.92, 39.69, { id: 'SQ01', name: '周口店北京人遗址' }],
  [101.87, 25.70, { id: 'SQ02', name: '元谋人遗址' }],
  [109.30, 34.15, { fid: 3, title: '蓝田人遗址' }],
  [109.05, 34.27, { FID: 4, mc: '半坡遗址' }],
  [121.35, 30.02, { ID: 'SQ05', name: '河姆渡遗址' }],
  [119.99, 30.40, { id: 'SQ06', name: '良渚古城遗址' }],
  [104.20, 31.00, { fid: 7, title: '三星堆遗址' }],
  [119.50, 41.30, { FID: 8, mc: '牛河梁遗址' }],
  [111.78, 34.87, { id: 'SQ09', name: '仰韶村遗址' }],
  [117.10, 35.90, { ID: 'SQ10', name: '大汶口遗址' }],
  [109.40, 24.30, { fid: 11, mc: '柳江人遗址' }],
]);
