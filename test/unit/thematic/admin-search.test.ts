// The admin search request: level from the zoom, the search object, and its exact encoding.
import { describe, expect, test } from 'vitest';
import { adminSearchLevel, adminSearchQuery, adminSearchUrl, encodePostStr } from '../../../globe/thematic/admin-search';

describe('level: the zoom rounded up, held between 1 and 18', () => {
  test.each([
    [7.2, 8], [0.8, 1], [0, 1], [18, 18], [17.01, 18], [10, 10], [10.01, 11], [11, 11], [-3, 1], [NaN, 1],
  ])('zoom %d gives level %d', (zoom, level) => expect(adminSearchLevel(zoom)).toBe(level));
});

describe('postStr', () => {
  test('the members are texts in the service\'s order, bounds in shortest form', () => {
    const query = adminSearchQuery('高等院校', [116.1, 39.7], [116.70000000000002, 40.1], 9.3);
    expect(Object.entries(query)).toEqual([
      ['keyWord', '高等院校'], ['level', '10'], ['mapBound', '116.1,39.7,116.70000000000002,40.1'], ['count', '200'],
      ['start', '0'], ['queryTerminal', '10000'], ['caseType', '2'], ['type', 'query'],
    ]);
  });

  test.each([
    // Letters, digits and - _ . ! ~ * ' ( ) stay; every other byte of the UTF-8 form is %XX.
    [{ a: "-_.!~*'()" }, "%7B%22a%22%3A%22-_.!~*'()%22%7D"],
    [{ k: '高' }, '%7B%22k%22%3A%22%E9%AB%98%22%7D'],
    [{ k: 'a b,c/d?e&f=g+h#' }, '%7B%22k%22%3A%22a%20b%2Cc%2Fd%3Fe%26f%3Dg%2Bh%23%22%7D'],
    [{ k: '"<>' }, '%7B%22k%22%3A%22%5C%22%3C%3E%22%7D'],
  ])('%j is written as %s', (query, encoded) => expect(encodePostStr(query)).toBe(encoded));

  test('the whole address for the hospitals at zoom 11.5 around Wuhan', () => {
    const url = adminSearchUrl('http://h/api/zhfw/adminsearch?postStr=', '综合医院', [114.1, 30.4], [114.5, 30.7], 11.5);
    expect(url).toBe('http://h/api/zhfw/adminsearch?postStr='
      + '%7B%22keyWord%22%3A%22%E7%BB%BC%E5%90%88%E5%8C%BB%E9%99%A2%22%2C%22level%22%3A%2212%22%2C'
      + '%22mapBound%22%3A%22114.1%2C30.4%2C114.5%2C30.7%22%2C%22count%22%3A%22200%22%2C%22start%22%3A%220%22%2C'
      + '%22queryTerminal%22%3A%2210000%22%2C%22caseType%22%3A%222%22%2C%22type%22%3A%22query%22%7D');
    expect(new URL(url).searchParams.get('postStr')).toBe(JSON.stringify(adminSearchQuery('综合医院', [114.1, 30.4], [114.5, 30.7], 11.5)));
  });
});

describe('mapBound: the view\'s bounds as the service reads them', () => {
  test.each<[string, [number, number], [number, number], string]>([
    ['a view within ±180 as it stands', [116.1, 39.7], [116.7, 40.1], '116.1,39.7,116.7,40.1'],
    // Centre 150, zoom 3 on a phone: the engine's east edge lies past 180.
    ['across the meridian, east past 180: every longitude', [84.07, -11.01], [215.93, 76.06], '-180,-11.01,180,76.06'],
    ['across the meridian, west past -180: every longitude', [-200, 10], [-160, 20], '-180,10,180,20'],
    ['a whole view in the next world copy moves back into range', [190, 10], [200, 20], '-170,10,-160,20'],
    ['a whole view in the copy to the west moves back into range', [-350, 10], [-340, 20], '10,10,20,20'],
    ['an east edge exactly on the meridian stays 180', [170, 10], [180, 20], '170,10,180,20'],
    ['a view wider than the world: every longitude', [-300, -80], [300, 80], '-180,-80,180,80'],
    ['latitudes held within ±90', [10, -95], [20, 95], '10,-90,20,90'],
  ])('%s', (_name, sw, ne, bound) => {
    expect(adminSearchQuery('高等院校', sw, ne, 3).mapBound).toBe(bound);
  });
});
