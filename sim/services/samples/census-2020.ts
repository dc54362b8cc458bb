// Sample statistics of the population age structure by province from the 2020 (seventh) national
// census: the published total population (in ten thousands) and the shares of people aged 0-14 and
// 60 and over, rounded; the counts are derived from them. Samples, not the published tables.

// name, six-digit code, total in ten thousands, share 0-14 %, share 60+ %
const PROVINCES: Array<[string, number, number, number, number]> = [
  ['北京市', 110000, 2189.31, 11.84, 19.63], ['天津市', 120000, 1386.60, 13.47, 21.66], ['河北省', 130000, 7461.02, 20.22, 19.85],
  ['山西省', 140000, 3491.56, 16.35, 18.92], ['内蒙古自治区', 150000, 2404.92, 14.04, 19.78], ['辽宁省', 210000, 4259.14, 11.12, 25.72],
  ['吉林省', 220000, 2407.35, 11.71, 23.06], ['黑龙江省', 230000, 3185.01, 10.32, 23.22], ['上海市', 310000, 2487.09, 9.80, 23.38],
  ['江苏省', 320000, 8474.80, 15.21, 21.84], ['浙江省', 330000, 6456.76, 13.45, 18.70], ['安徽省', 340000, 6102.72, 19.24, 18.79],
  ['福建省', 350000, 4154.01, 19.32, 15.98], ['江西省', 360000, 4518.86, 21.96, 16.87], ['山东省', 370000, 10152.75, 18.78, 20.90],
  ['河南省', 410000, 9936.55, 23.14, 18.08], ['湖北省', 420000, 5775.26, 16.31, 20.42], ['湖南省', 430000, 6644.49, 19.52, 19.88],
  ['广东省', 440000, 12601.25, 18.85, 12.35], ['广西壮族自治区', 450000, 5012.68, 23.63, 16.69], ['海南省', 460000, 1008.12, 19.97, 14.65],
  ['重庆市', 500000, 3205.42, 15.91, 21.87], ['四川省', 510000, 8367.49, 16.10, 21.71], ['贵州省', 520000, 3856.21, 23.97, 15.38],
  ['云南省', 530000, 4720.93, 19.57, 14.91], ['西藏自治区', 540000, 364.81, 24.53, 8.52], ['陕西省', 610000, 3952.90, 17.33, 19.20],
  ['甘肃省', 620000, 2501.98, 19.40, 17.03], ['青海省', 630000, 592.40, 20.81, 12.14], ['宁夏回族自治区', 640000, 720.27, 20.38, 13.52],
  ['新疆维吾尔自治区', 650000, 2585.23, 22.46, 11.28],
];

/** The rows as the service writes them: codes and numbers sometimes as texts. */
export const CENSUS_2020_ROWS = PROVINCES.map(([cityname, code, total, young, old], i) => {
  const people = Math.round(total * 1e4);
  const age0_14 = Math.round((people * young) / 100);
  const age60_ = Math.round((people * old) / 100);
  const age15_59 = people - age0_14 - age60_;
  const gbcode = 156000000 + code;
  return i % 2 === 0
    ? { cityname, gbcode, age0_14, age15_59, age60_ }
    : { cityname, gbcode: String(gbcode), age0_14: String(age0_14), age15_59: String(age15_59), age60_: String(age60_) };
});
