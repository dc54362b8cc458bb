// Sample data of the two Silk Roads: the land routes from Chang'an to Constantinople and the
// maritime route from Quanzhou to the Persian Gulf, the Red Sea and East Africa, through real
// places with approximate positions (WGS-84) and waypoints at sea. Samples only.

type Path = Array<[number, number]>;

const line = (name: string, coordinates: Path) => ({ type: 'Feature', properties: { name }, geometry: { type: 'LineString', coordinates } });

const LAND = {
  type: 'FeatureCollection',
  features: [
    line('北道', [
      [108.94, 34.26], [103.83, 36.06], [102.64, 37.93], [100.45, 38.93], [98.49, 39.73], [94.66, 40.14], [93.51, 42.83],
      [89.19, 42.95], [87.62, 43.82], [81.28, 43.91], [76.89, 43.24], [69.24, 41.30], [66.97, 39.65], [64.42, 39.77],
      [61.83, 37.66], [58.80, 36.21], [51.43, 35.59], [48.51, 34.80], [44.36, 33.31], [38.27, 34.55], [36.29, 33.51],
      [36.16, 36.20], [32.48, 37.87], [28.98, 41.01],
    ]),
    line('南道', [[94.66, 40.14], [89.90, 40.50], [85.55, 38.15], [79.92, 37.11], [77.24, 38.42], [75.99, 39.47], [72.80, 40.50], [66.97, 39.65]]),
  ],
};

const SEA = {
  type: 'FeatureCollection',
  features: [
    line('南海—印度洋', [
      [118.59, 24.87], [119.00, 24.00], [116.50, 22.60], [113.60, 22.10], [113.26, 23.13], [113.50, 22.00], [111.00, 18.50],
      [109.50, 12.00], [105.50, 8.00], [104.20, 1.20], [101.00, 2.80], [98.00, 5.50], [95.00, 6.00], [85.00, 6.50],
      [79.85, 6.93], [76.00, 8.50], [75.78, 11.25], [70.00, 17.00], [61.00, 22.50], [58.59, 23.61], [56.50, 26.50],
      [53.00, 27.00], [50.00, 28.80], [48.50, 29.60], [47.81, 30.50],
    ]),
    line('红海', [[58.59, 23.61], [55.00, 17.00], [51.00, 14.00], [45.04, 12.79], [43.30, 12.60], [40.00, 18.00], [39.17, 21.49], [35.00, 26.50], [32.55, 29.97]]),
    line('东非', [[45.04, 12.79], [51.30, 11.80], [45.34, 2.05], [39.67, -4.04]]),
  ],
};

const NOTE = 'Sample data for the simulator, made from public facts; positions are approximate.';

/** The land routes: a text holding a list whose element carries the collection under `data`. */
export const LAND_SILK_ANSWER = { code: 200, note: NOTE, line: JSON.stringify([{ name: '陆上丝绸之路', data: LAND }]) };

/** The maritime route: an object under `line`, the collection under its `data`. */
export const SEA_SILK_ANSWER = { code: 200, note: NOTE, line: { name: '海上丝绸之路', data: SEA } };
