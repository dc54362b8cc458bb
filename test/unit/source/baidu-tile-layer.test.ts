// The Baidu tile layer's grid and view maths, without a browser: levels by zoom, tiles of points
// (negative numbers west and south), addresses on the two hosts from the settings, corners that
// convert back onto the grid, descriptors made once in row order, and views too large to tile.
import gcoord from 'gcoord';
import { describe, expect, test } from 'vitest';
import { serviceUrl, settings } from '../../../settings/runtime';
import { BaiduTileLayer } from '../../../source/baidu-tile-layer';
import { lngLatToMercator } from '../../../platform/provider-layers/grids';

const span = (level: number) => 256 * 2 ** (18 - level);
const BEIJING: [number, number] = [116.3975, 39.9087];

interface View {
  center: [number, number];
  zoom: number;
  /** west, south, east, north */
  bounds: [number, number, number, number];
  size?: [number, number];
}

/** The few calls the layer makes of the map. */
function fakeMap(view: View) {
  const [west, south, east, north] = view.bounds;
  const [width, height] = view.size ?? [480, 800];
  return {
    getBounds: () => ({ getWest: () => west, getSouth: () => south, getEast: () => east, getNorth: () => north }),
    getCenter: () => ({ lng: view.center[0], lat: view.center[1] }),
    getZoom: () => view.zoom,
    getContainer: () => ({ clientWidth: width, clientHeight: height }),
    triggerRepaint: () => undefined,
  };
}

function tilesOf(view: View, layer = new BaiduTileLayer()) {
  layer.map = fakeMap(view) as unknown as BaiduTileLayer['map'];
  layer.getBoundImages();
  return layer.curImages;
}

/** A small view around a point. */
const around = ([lng, lat]: [number, number], zoom: number, half = 0.001): View => ({ center: [lng, lat], zoom, bounds: [lng - half, lat - half, lng + half, lat + half] });

describe('levels and tiles', () => {
  test.each([
    [10.2, 12], [11, 12], [10, 11], [17.5, 19], [18, 19], [18.01, 20], [19.5, 20], [22, 20], [0, 1], [0.4, 2],
  ])('at zoom %s the layer asks for level %s', (zoom, level) => {
    expect(new Set(tilesOf(around(BEIJING, zoom)).map((t) => t.level))).toEqual(new Set([level]));
  });

  test.each([
    ['Beijing', BEIJING, 18],
    ['Buenos Aires, west and south of 0', [-58.3816, -34.6037] as [number, number], 15],
    ['Lagos, east of 0, north of the equator', [3.3792, 6.5244] as [number, number], 9],
  ])('the tile of a WGS-84 point in %s: WGS-84 to BD-09MC through GCJ-02 and BD-09, then floor of metres / span', (_, point, level) => {
    const [x, y] = gcoord.transform(point, gcoord.WGS84, gcoord.BD09MC) as [number, number];
    const tile = new BaiduTileLayer().getBaiduRCLByWgs84LngLat(level, point);
    expect(tile).toEqual({ row: Math.floor(y / span(level)), col: Math.floor(x / span(level)), level });
    if (point[0] < 0) expect(tile.col).toBeLessThan(0);
    if (point[1] < 0) expect(tile.row).toBeLessThan(0);
  });

  test('tiles of the view, row by row from the south-west, each described once for the layer\'s life', () => {
    const layer = new BaiduTileLayer();
    const view: View = { center: BEIJING, zoom: 12.5, bounds: [116.3, 39.85, 116.5, 39.95] };
    const first = tilesOf(view, layer);
    const sw = layer.getBaiduRCLByWgs84LngLat(14, [116.3, 39.85]), ne = layer.getBaiduRCLByWgs84LngLat(14, [116.5, 39.95]);
    const expected = [];
    for (let row = sw.row; row <= ne.row; row++) for (let col = sw.col; col <= ne.col; col++) expected.push([row, col]);
    expect(first.map((t) => [t.row, t.col])).toEqual(expected);
    expect(expected.length).toBeGreaterThan(4);

    const again = tilesOf({ ...view, center: [116.41, 39.91] }, layer);
    expect(again.every((t, i) => t === first[i])).toBe(true);
    expect([...layer.allImages.keys()]).toEqual(first.map((t) => `${t.level}_${t.row}_${t.col}`));
  });

  test('a Mercator view past the antimeridian takes the tiles of the same ground', () => {
    const home = tilesOf({ center: BEIJING, zoom: 13, bounds: [116.38, 39.9, 116.41, 39.92] });
    const wrapped = tilesOf({ center: [BEIJING[0] + 360, BEIJING[1]], zoom: 13, bounds: [476.38, 39.9, 476.41, 39.92] });
    expect(wrapped.map((t) => t.url)).toEqual(home.map((t) => t.url));
  });

  test.each([
    ['centred on the antimeridian', [180, 10], [179.98, 9.97, 180.02, 10.03]],
    ['a Mercator view panned on past it', [180 + 360, 10], [179.98 + 360, 9.97, 180.02 + 360, 10.03]],
    ['just west of it, reaching past it', [179.99, 10], [179.97, 9.97, 180.01, 10.03]],
    ['just east of it, reaching back past it', [-179.99, 10], [-180.01, 9.97, -179.97, 10.03]],
  ] as const)('a view across the antimeridian, %s, takes the tiles of both edges of Baidu\'s grid, each once', (_, center, bounds) => {
    const tiles = tilesOf({ center: [...center], zoom: 14, bounds: [...bounds] });
    const cols = [...new Set(tiles.map((t) => t.col))].sort((a, b) => a - b);
    const edge = Math.floor(20037726.37 / span(15));
    // the grid's easternmost column, the westernmost (which lies just west of WGS-84's 180), and the next
    expect(cols).toEqual(expect.arrayContaining([edge, -edge - 1, -edge]));
    expect(cols.every((col) => Math.abs(col) >= edge - 20)).toBe(true);
    expect(new Set(tiles.map((t) => `${t.row}_${t.col}`)).size).toBe(tiles.length);
  });

  test('a view reaching to the horizon is tiled at coarser levels, not by the million', () => {
    const tiles = tilesOf({ center: BEIJING, zoom: 12, bounds: [-180, -85, 180, 85] });
    expect(tiles.length).toBeLessThanOrEqual(4 * 7 * 11);
    expect(tiles.length).toBeGreaterThan(10);
    expect(tiles[0]!.level).toBeLessThan(13);
  });
});

describe('addresses', () => {
  const hosts = settings.baidu.panoramaTileHosts.map((host) => serviceUrl(host, '/tile/'));

  test.each([
    [1, 2, 1], [2, 2, 0], [-3, 1, 0], [-4, -3, 1], [0, -1, 1],
  ])('row %s, column %s: host %s, chosen by |column + row| mod 2', (row, col, host) => {
    expect(new BaiduTileLayer().getTileUrl(row, col, 15)).toBe(`${hosts[host]}?qt=tile&x=${col}&y=${row}&z=15&styles=pl&udt=20200825`);
  });

  test('the hosts come from the settings, each with the path /tile/', () => {
    expect(new BaiduTileLayer().tileHosts).toEqual(hosts);
    expect(hosts.every((host) => host.endsWith('/tile/'))).toBe(true);
  });
});

describe('corners', () => {
  test('each corner of a tile converts back onto its grid corner', () => {
    const layer = new BaiduTileLayer();
    for (const [row, col, level] of [[294, 790, 12], [37_656, 101_123, 19], [-2, -3, 4]] as const) {
      const corners = layer.getWgs84BoundByBaiduRCL(row, col, level);
      const grid = [[col, row], [col + 1, row], [col, row + 1], [col + 1, row + 1]]; // sw, se, nw, ne
      corners.forEach((corner, i) => {
        const [x, y] = gcoord.transform(corner, gcoord.WGS84, gcoord.BD09MC) as [number, number];
        expect(Math.abs(x - grid[i]![0]! * span(level)) + Math.abs(y - grid[i]![1]! * span(level))).toBeLessThan(0.01);
      });
    }
  });

  test('a tile across the edge of the GCJ-02 offset zone is a general quadrilateral; one inside is nearly a rectangle', () => {
    const layer = new BaiduTileLayer();
    const westEdgeSlant = (point: [number, number]) => {
      const { row, col } = layer.getBaiduRCLByWgs84LngLat(12, point);
      const [sw, , nw] = layer.getWgs84BoundByBaiduRCL(row, col, 12);
      return Math.abs(nw[0] - sw[0]);
    };
    expect(westEdgeSlant([120, 55.8271])).toBeGreaterThan(0.005); // some 500 m over one tile
    expect(westEdgeSlant(BEIJING)).toBeLessThan(0.0001);
  });

  test('descriptors carry their corners in the engine\'s Mercator world coordinates and their address', () => {
    const layer = new BaiduTileLayer();
    const [tile] = tilesOf(around(BEIJING, 15), layer);
    const corners = layer.getWgs84BoundByBaiduRCL(tile!.row, tile!.col, tile!.level);
    expect(tile!.bounds).toEqual(corners.map(([lng, lat]) => lngLatToMercator(lng, lat)));
    expect(tile!.bounds.flat().every((v) => v > 0 && v < 1)).toBe(true);
    expect(tile!.url).toBe(layer.getTileUrl(tile!.row, tile!.col, tile!.level));
  });
});
