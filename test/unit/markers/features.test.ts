// The pure parts of the panorama markers: features from the host's items, list growth and its
// cap by zoom, the box query's address, CSS picture addresses, tapped positions, tap debounce.
import { describe, expect, test } from 'vitest';
import {
  boxQueryUrl, cssUrl, featuresOf, getNewFeatures, grownFeatures, handedOverPosition, markerKey, panoramaFeature, plainDecimal, riverFeature, sizeCapForZoom, thumbnailAddress,
  type MarkerFeature,
} from '../../../globe/markers/features';
import { acceptTap } from '../../../globe/markers/tap-time';

/**
 * Title and link are built from the id, so two items with different ids also differ in both. Tests
 * of items without an id therefore set vrLink themselves.
 */
const item = (vrId: unknown, lng: unknown = 116.4, lat: unknown = 39.9) => ({ vrId, title: `t${vrId}`, vrLink: `l${vrId}`, coverImage: 'marker1', coverImage2: 'p.jpg', longitude: lng, latitude: lat });
const ids = (features: MarkerFeature[]) => features.map((f) => f.properties.id);

describe('features from items', () => {
  test('a panorama item becomes a point with id, title, url and icon; a river item carries distance instead of url', () => {
    // vrLink becomes url and coverImage becomes icon, while coverImage2 is not carried over.
    // toEqual would report it if it were.
    expect(panoramaFeature(item(7))).toEqual({
      type: 'Feature', geometry: { type: 'Point', coordinates: [116.4, 39.9] },
      properties: { id: 7, title: 't7', url: 'l7', icon: 'marker1' },
    });
    // Coordinates given as text are converted to numbers, but the distance and id pass through as
    // they came.
    expect(riverFeature({ rid: 'r1', title: '长江', distance: 12.5, coverImage: 'marker3', longitude: '121.5', latitude: '31.4' })).toEqual({
      type: 'Feature', geometry: { type: 'Point', coordinates: [121.5, 31.4] },
      properties: { id: 'r1', title: '长江', distance: 12.5, icon: 'marker3' },
    });
  });

  // The position decides whether an item is usable: both values must be numbers, and a latitude of
  // 91 is past the limit of 90. Values that are no item at all must be skipped without throwing.
  test.each([
    ['no longitude', { vrId: 1, latitude: 3 }],
    ['a text that is no number', item(1, 'east', 3)],
    ['NaN', item(1, NaN, 3)],
    ['a latitude beyond the pole', item(1, 3, 91)],
    ['null', null],
    ['a number', 5],
    ['a list', [116, 39]],
  ])('an item with %s is left out', (_what, bad) => {
    // The bad entry sits between two good ones, which shows that skipping it neither stops the
    // list nor disturbs its order.
    expect(featuresOf([item(1), bad, item(2)], panoramaFeature).map((f) => f.properties.id)).toEqual([1, 2]);
  });

  test('the host\'s values go into the properties unchanged', () => {
    const odd = { vrId: { nested: true }, title: 42, vrLink: null, coverImage: undefined, longitude: 1, latitude: 2 };
    expect(panoramaFeature(odd)!.properties).toEqual({ id: { nested: true }, title: 42, url: null, icon: undefined });
  });
});

describe('growing a marker list', () => {
  // Keys are made through featuresOf and markerKey, from finished features and not from raw items.
  const keysOf = (...items: unknown[]) => new Set(featuresOf(items, panoramaFeature).map(markerKey));

  test('new features are the items not shown, in the items\' order, each identity once', () => {
    // Items 1 and 4 are already shown, and the second 3 repeats one just added, so two remain.
    const added = getNewFeatures([item(1), item('2'), item(3), item(3), item(4)], keysOf(item(1), item(2), item(4)));
    // "2" is not 2: ids compare as the host gave them.
    expect(ids(added)).toEqual(['2', 3]);
  });

  // With an id, the id alone decides, and position is ignored. Undefined, null and an empty string
  // all count as no id; then the link and position together decide, and a different title does not
  // matter.
  test.each([
    ['the same id elsewhere', item(5, 100, 20), item(5, 101, 21), true],
    ['a number and its text', item(5), item('5'), false],
    ['no id, same link and position', { ...item(undefined), vrLink: 'a' }, { ...item(null), vrLink: 'a', title: 'other' }, true],
    ['no id, same link, another position', { ...item(undefined), vrLink: 'a' }, { ...item(undefined, 116.5), vrLink: 'a' }, false],
    ['no id, another link', { ...item(''), vrLink: 'a' }, { ...item(''), vrLink: 'b' }, false],
  ])('identity: %s → same marker %s', (_what, a, b, same) => {
    expect(getNewFeatures([b], keysOf(a))).toHaveLength(same ? 0 : 1);
  });

  // The limits belong to the lower step: exactly 8 still gives 50 and exactly 13 still gives 100.
  test.each([
    [0.6, 50], [8, 50], [8.0001, 100], [8.5, 100], [13, 100], [13.0001, 150], [18, 150],
  ])('at zoom %s a grown list keeps %i features', (zoom, cap) => {
    expect(sizeCapForZoom(zoom)).toBe(cap);
  });

  test('the oldest features go first when the list outgrows its cap', () => {
    const current = featuresOf(Array.from({ length: 30 }, (_, i) => item(i)), panoramaFeature);
    const added = featuresOf(Array.from({ length: 40 }, (_, i) => item(30 + i)), panoramaFeature);
    const grown = grownFeatures(current, added, 50);
    // 30 shown and 40 new make 70, so the 20 oldest go and ids 20 to 69 stay. The added features
    // follow the current ones, which makes the front of the list the oldest end.
    expect(ids(grown)).toEqual(Array.from({ length: 50 }, (_, i) => 20 + i));
    expect(grownFeatures(current, added.slice(0, 5), 50)).toHaveLength(35);
    // With a cap below the number added, even new features are cut: of ids 30 to 69 the last ten,
    // 60 to 69, remain.
    expect(ids(grownFeatures(current, added, 10))).toEqual(Array.from({ length: 10 }, (_, i) => 60 + i));
    // Ten new features fill a cap of 10 exactly, so none of the current ones stay. A count of zero
    // to keep must yield an empty list, not the whole one.
    expect(ids(grownFeatures(current, added.slice(0, 10), 10))).toEqual(Array.from({ length: 10 }, (_, i) => 30 + i));
  });
});

describe('thumbnail addresses stay in their folder', () => {
  const folder = 'https://api.example.invalid/prod/travelmap/thumb/';
  // The address is judged after resolving, not by its text. URL parsing treats "%2e%2e" as ".."
  // and a backslash as a slash, so both climb out of the folder. An encoded slash, "%2f", does not
  // separate path parts, so that name stays inside. The "thumbnails" row shows why the folder's
  // closing slash matters in the comparison.
  test.each([
    ['100001.jpg', `${folder}100001.jpg`],
    ['a b.jpg?size=2', `${folder}a%20b.jpg?size=2`],
    ['sub/x.png', `${folder}sub/x.png`],
    ['../../../../sim/admin/state?', undefined],
    ['..%2f..%2fadmin', `${folder}..%2f..%2fadmin`],
    ['%2e%2e/secret.jpg', undefined],
    ['..\\..\\x.jpg', undefined],
    ['/prod/travelmap/thumbnails/x.jpg', undefined],
    ['//evil.invalid/prod/travelmap/thumb/x.jpg', undefined],
    ['https://evil.invalid/prod/travelmap/thumb/x.jpg', undefined],
    ['javascript:alert(1)', undefined],
    [null, undefined],
  ])('%s → %s', (thumb, address) => {
    expect(thumbnailAddress(thumb, folder)).toBe(address);
  });
});

describe('the box query', () => {
  // JavaScript writes 1e-7 and 1e21 with an exponent when turned into text. These rows require the
  // digits written out, with the sign kept in front.
  test.each([
    [116.39, '116.39'], [-0.5, '-0.5'], [0, '0'], [1e-7, '0.0000001'], [-2.5e-8, '-0.000000025'], [1e21, '1000000000000000000000'], [1.5e21, '1500000000000000000000'],
  ])('%s is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  test('the corners go as south-west latitude, south-west longitude, north-east longitude, north-east latitude', () => {
    // The four numbers all differ, so swapping two corners or a latitude with a longitude would
    // change the address.
    expect(boxQueryUrl('http://q/api/getVrData', { lng: 116.1, lat: 39.8 }, { lng: 116.7, lat: 40.1 }))
      .toBe('http://q/api/getVrData?lt_id1=39.8&gt_id1=116.1&gt_id2=116.7&lt_id2=40.1');
  });
});

describe('picture addresses in CSS', () => {
  // Quotes and backslashes get a backslash, so the text cannot close the string early. Control
  // characters become a hex escape with a space behind it. That space ends the escape: without it,
  // the newline before "b" would be read as the single code "ab".
  test.each([
    ['http://a/b.jpg', 'url("http://a/b.jpg")'],
    ['x"); background: red; ("', 'url("x\\"); background: red; (\\"")'],
    ['a\\b', 'url("a\\\\b")'],
    ['a\nb\u0000', 'url("a\\a b\\0 ")'],
  ])('%j is quoted as %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('the position of a tapped feature', () => {
  // In the world-copy case, -179.99 plus 360 is 180.01, which is 0.01 degrees from 180.02.
  // Longitudes must be compared around the globe, and the result is the position as handed over,
  // not shifted to the engine's copy.
  test('the handed-over position nearest to the engine\'s wins; none close by keeps the engine\'s', () => {
    expect(handedOverPosition([[10, 10], [116.40001, 39.90001]], [116.4, 39.9])).toEqual([116.40001, 39.90001]);
    expect(handedOverPosition([[10, 10]], [116.4, 39.9])).toEqual([116.4, 39.9]);
    expect(handedOverPosition([], [1, 2])).toEqual([1, 2]);
    // a world copy of the point
    expect(handedOverPosition([[-179.99, 5]], [180.02, 5])).toEqual([-179.99, 5]);
  });
});

describe('tap debounce', () => {
  test('one tap per 300 ms per stamp; the stamps are independent', () => {
    const base = 1_000_000;
    // The calls run in list order and share the stamps. The tap at +300 passes although +299 was
    // refused, so a refused tap does not move its stamp. The second stamp starts at +200: +400 is
    // 200 ms later and refused, +500 is 300 ms later and accepted.
    expect([
      acceptTap('lastClickTime', base),
      acceptTap('lastClickTime', base + 200),
      acceptTap('lastClickTime2', base + 200),
      acceptTap('lastClickTime', base + 299),
      acceptTap('lastClickTime', base + 300),
      acceptTap('lastClickTime2', base + 400),
      acceptTap('lastClickTime2', base + 500),
    ]).toEqual([true, false, true, false, true, false, true]);
  });
});
