// Marker lists and river markers: creation, growth and trimming by zoom, titles by zoom, taps
// with their debounce, the delayed clear, the layer order, and the box query with its faults.
import { expect, expectPageErrors, test, type GlobePage } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { waitOutOnClock } from '../page-clock';
import { controlClock } from '../shell/camera-helpers';
import { consoleLinesStarting, jumpAndSettle, sourceFeatures, sourceLoaded, tapAt, type LngLat } from './helpers';

const CENTER: LngLat = [116.4, 39.9];

/** n panorama items from id `first` on, on a small grid around a centre (all in view from zoom 5 to 15). */
function items(n: number, first = 1, center: LngLat = CENTER, step = 0.0004) {
  // Columns run from -5 to +4 steps, while rows start at -5 and have no upper end: with the
  // default step item 0 sits 0.002 degrees south-west of the centre, and item 55 exactly on it.
  // Tests that tap or query one spot therefore override the position.
  return Array.from({ length: n }, (_, i) => {
    const vrId = first + i;
    return { vrId, title: `全景 ${vrId}`, vrLink: `https://example.invalid/vr/${vrId}`, coverImage: 'marker1', coverImage2: '', longitude: center[0] + ((i % 10) - 5) * step, latitude: center[1] + (Math.floor(i / 10) - 5) * step };
  });
}

/**
 * Gives null when the source does not exist, so a removed list can be told from an empty one. The
 * order is that of the source's data, which the trimming and refresh tests compare as well.
 */
const ids = async (globe: GlobePage, source: string) => (await sourceFeatures(globe, source))?.map((f) => f.properties.id) ?? null;
/**
 * Both ends are included: range(21, 70) has 50 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Needed before a test taps or queries drawn icons, since a symbol whose image the map does not
 * have yet is not drawn. The items here use marker1 and the rivers marker3.
 */
async function iconsRegistered(globe: GlobePage): Promise<void> {
  await globe.page.waitForFunction(() => ['marker1', 'marker3'].every((name) => (window as any).map.hasImage(name)));
}

test.describe('a grown list keeps the newest features up to the cap of its zoom', () => {
  // The pairs sit on both sides of a change of cap: 50 still holds at zoom 8 and 100 at 8.5, 100
  // still holds at 13 and 150 just above it. The sums 70, 120, 160 and 160 all exceed their caps,
  // so each case has to trim.
  const cases: [zoom: number, first: number, added: number, cap: number][] = [
    [8, 30, 40, 50], [8.5, 60, 60, 100], [13, 80, 80, 100], [13.01, 80, 80, 150],
  ];
  for (const [zoom, first, added, cap] of cases) {
    test(`zoom ${zoom}: ${first} shown and ${added} new keep ${Math.min(cap, first + added)}`, async ({ globe }) => {
      await jumpAndSettle(globe, CENTER, zoom);
      await globe.call('renderMarkers', items(first));
      await sourceLoaded(globe, 'markers');
      // Items already shown are not added again.
      await globe.call('renderMarkers', [...items(5), ...items(added, first + 1)]);
      // The five items sent again do not count. At zoom 8, 30 + 40 gives 70 and the cap leaves 50.
      const kept = Math.min(cap, first + added);
      // New items are appended, so trimming takes from the front: 70 - 50 + 1 = 21, and ids 21 to
      // 70 remain in order.
      expect(await ids(globe, 'markers')).toEqual(range(first + added - kept + 1, first + added));
    });
  }

  // Ids 1 to 30 and then 31 to 70 make 70 features; the cap of 50 at zoom 8 drops the first 20.
  test('list 2 grows and trims the same way', async ({ globe }) => {
    await jumpAndSettle(globe, CENTER, 8);
    await globe.call('renderMarkers2', items(30));
    await sourceLoaded(globe, 'markers2');
    await globe.call('renderMarkers2', items(40, 31));
    expect(await ids(globe, 'markers2')).toEqual(range(21, 70));
  });
});

test('the first render is not trimmed; items without a position or record are skipped, an item sent twice shown once', async ({ globe }) => {
  await jumpAndSettle(globe, CENTER, 5);
  // 3000 items are far above the caps of the grown lists, so any trimming of a first render would
  // show. They fill 300 rows of ten.
  const many = items(3000, 1, CENTER, 0.01);
  // After the full list come a null, a string, a record without coordinates, one whose longitude
  // is text, and id 2 for the second time. None of them may add a feature or disturb the order.
  await globe.call('renderMarkers', [...many, null, 'x', { vrId: 'no place' }, { ...many[0], longitude: 'west' }, many[1]]);
  expect(await ids(globe, 'markers')).toEqual(range(1, 3000));
  expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR)/.test(l))).toEqual([]);
});

test('rendering items that are all shown leaves the data unchanged and only lifts the marker layers', async ({ globe }) => {
  await jumpAndSettle(globe, CENTER, 10);
  await globe.call('renderMarkers', items(10));
  await globe.call('renderMarkers2', items(3, 100));
  await sourceLoaded(globe, 'markers');
  const before = await sourceFeatures(globe, 'markers');
  // List 2 was rendered last, so its icon layer lies above both layers of list 1.
  expect((await layerOrder(globe)).slice(-3)).toEqual(['markers-icon', 'markers-titles', 'markers-icon2']);
  await globe.call('renderRiverMarkers', [{ rid: 'r1', title: 'river', coverImage: 'marker3', longitude: CENTER[0], latitude: CENTER[1] + 0.01 }]);
  expect((await layerOrder(globe)).slice(-2)).toEqual(['rivermarkers-icon', 'rivermarkers-titles']);
  // Nothing is new in this call, yet it has an effect: the layers of both marker lists move above
  // the rivers and keep their order among themselves. Lifting list 1 alone would leave
  // markers-icon2 below the rivers.
  await globe.call('renderMarkers', items(10));
  expect(await sourceFeatures(globe, 'markers')).toEqual(before);
  expect((await layerOrder(globe)).slice(-5)).toEqual(['rivermarkers-icon', 'rivermarkers-titles', 'markers-icon', 'markers-titles', 'markers-icon2']);
});

test.describe('the same items sent again change nothing, wherever they are', () => {
  // Far outside the view around CENTER, so the engine has no reason to load tiles holding these
  // items.
  const FAR: LngLat = [-70, -30];
  // Must build the same address as `items`, because the expected lists are compared with the links
  // of the features.
  const link = (n: number) => `https://example.invalid/vr/${n}`;
  // what is expected: the data unchanged, or the links of the features shown
  const cases: [name: string, first: () => unknown[], again: () => unknown[][], expected: string[] | 'unchanged'][] = [
    ['sent twice at once, before any tile has loaded', () => items(10), () => [items(10)], 'unchanged'],
    ['re-sent while off screen', () => items(10, 1, FAR), () => [items(10, 1, FAR), items(10, 1, FAR)], 'unchanged'],
    // 30 in view and 20 off screen fill the cap of 50; the 20 sent twice more push nothing out.
    ['30 in view, 20 off screen sent twice more', () => [...items(30), ...items(20, 31, FAR)], () => [items(20, 31, FAR), items(20, 31, FAR)], 'unchanged'],
    ['an item with its id given as text is another marker', () => items(3), () => [items(3).map((item) => ({ ...item, vrId: String(item.vrId) }))], [1, 2, 3, 1, 2, 3].map(link)],
    ['items without an id are told apart by link and position', () => items(3).map(({ vrId: _, ...item }) => item), () => [items(4).map(({ vrId: _, ...item }) => item)], [1, 2, 3, 4].map(link)],
  ];
  for (const [name, first, again, expected] of cases) {
    test(name, async ({ globe }) => {
      await jumpAndSettle(globe, CENTER, 8);
      // Rendering, reading and rendering again happen in one page call, with no wait for tiles in
      // between. The returned links are the state after the first render, against which the
      // 'unchanged' cases are measured.
      const before = await globe.page.evaluate(async ({ first, again }) => {
        const w = window as any;
        w.renderMarkers(first);
        const data = (await w.map.getSource('markers').getData()).features.map((f: any) => f.properties.url);
        for (const list of again) w.renderMarkers(list);
        return data;
      }, { first: first(), again: again() });
      await sourceLoaded(globe, 'markers');
      const shown = await sourceFeatures(globe, 'markers');
      // Links are compared because ids would not do here: one case has none, and another mixes
      // numbers with text. There the ids 1 and '1' count as different, so three items sent in both
      // forms give six features.
      expect(shown!.map((f) => f.properties.url)).toEqual(expected === 'unchanged' ? before : expected);
      expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR)/.test(l))).toEqual([]);
    });
  }

  // Unlike the cases above, the tiles are loaded before the list is sent again. Ids 6 to 10 are in
  // the data but not in view, so a check for duplicates that looked at drawn features would miss
  // them and add them twice.
  test('after the tiles have loaded, a list sent again off screen leaves the data unchanged', async ({ globe }) => {
    await jumpAndSettle(globe, CENTER, 10);
    await globe.call('renderMarkers', [...items(5), ...items(5, 6, FAR)]);
    await sourceLoaded(globe, 'markers');
    const before = await sourceFeatures(globe, 'markers');
    await globe.call('renderMarkers', items(5, 6, FAR));
    expect(await sourceFeatures(globe, 'markers')).toEqual(before);
  });
});

test('titles of list 1 and of the rivers show from zoom 8 on, the icons at every zoom', async ({ globe }) => {
  await iconsRegistered(globe);
  // Far enough apart that the two titles do not collide.
  const river: LngLat = [116.6, 39.9];
  // The grid would put the item beside the centre, so its position is set to CENTER, where the
  // query looks.
  await globe.call('renderMarkers', [{ ...items(1)[0], longitude: CENTER[0], latitude: CENTER[1] }]);
  await globe.call('renderRiverMarkers', [{ rid: 'r1', title: '永定河', distance: 2, coverImage: 'marker3', longitude: river[0], latitude: river[1] }]);
  const shown = () => globe.page.evaluate(({ a, b }) => {
    const m = (window as any).map;
    // Titles hang below the icon: 1 em (list 1) and 1.5 em (rivers) at 12 px text.
    const at = (p: [number, number], layer: string, below = 0) => {
      // The offset moves the query point from the icon into the text: a title starting 1 em, or 12
      // px, below is probed at 18 px, and one starting 1.5 em, or 18 px, below at 24 px.
      const { x, y } = m.project(p);
      return m.queryRenderedFeatures([x, y + below], { layers: [layer] }).length;
    };
    return [at(a, 'markers-icon'), at(a, 'markers-titles', 18), at(b, 'rivermarkers-icon'), at(b, 'rivermarkers-titles', 24)];
  }, { a: CENTER, b: river });
  // The view is centred halfway between the two markers. At 7.9 both icons are found and neither
  // title; at exactly 8 the titles join them, so the lower bound is included.
  await jumpAndSettle(globe, [116.5, 39.9], 7.9);
  expect(await shown()).toEqual([1, 0, 1, 0]);
  await jumpAndSettle(globe, [116.5, 39.9], 8);
  await expect.poll(shown).toEqual([1, 1, 1, 1]);
});

test('a tap on a marker reports its title, link and handed-over position once, however often the list was rebuilt', async ({ globe }) => {
  await iconsRegistered(globe);
  const [one] = items(1, 42);
  const at: LngLat = [116.123456789, 39.987654321];
  // Builds and clears the list three times before the one that is tapped. The clear works with a
  // delay, so each round waits until the source is gone; otherwise the next render would not start
  // from nothing. Tap handlers left over from earlier rounds could report the same tap again.
  for (let i = 0; i < 3; i++) {
    await globe.call('renderMarkers', [{ ...one, longitude: at[0], latitude: at[1] }]);
    await globe.call('clearMarkers');
    await expect.poll(() => sourceFeatures(globe, 'markers')).toBeNull();
  }
  await globe.call('renderMarkers', [{ ...one, longitude: at[0], latitude: at[1] }]);
  await jumpAndSettle(globe, at, 12);
  await tapAt(globe, at);
  await expect.poll(() => globe.bridgeCalls('sendVrUrlToAndroid').then((c) => c.length)).toBe(1);
  // The poll ends with the first report; this wait gives a further one time to arrive before the
  // calls are compared.
  await globe.page.waitForTimeout(300);
  // The position has nine decimals and must come back exactly. Geometry read from a tile is
  // rounded to the tile's grid, so the numbers have to be the ones handed over with the item.
  expect((await globe.bridgeCalls('sendVrUrlToAndroid')).map((c) => c.args)).toEqual([[one!.title, one!.vrLink, at[0], at[1]]]);
});

test('taps are debounced to one per 300 ms, shared by list 1 and the rivers, separate for list 2', async ({ globe }) => {
  await iconsRegistered(globe);
  // The three markers are 0.01 degrees apart, about 58 pixels at zoom 12, which keeps the tap
  // points separate.
  const a: LngLat = [116.39, 39.9];
  const b: LngLat = [116.4, 39.9];
  const c: LngLat = [116.41, 39.9];
  await globe.call('renderMarkers', [{ ...items(1)[0], longitude: a[0], latitude: a[1] }]);
  await globe.call('renderRiverMarkers', [{ rid: 'r', title: 'river', coverImage: 'marker3', longitude: b[0], latitude: b[1] }]);
  await globe.call('renderMarkers2', [{ ...items(1, 2)[0], longitude: c[0], latitude: c[1] }]);
  await jumpAndSettle(globe, b, 12);
  // Taps at chosen times (ms after the first): the clock the debounce reads is set for each.
  const taps: [at: number, target: LngLat, reported: string | null][] = [
    [0, a, 'sendVrUrlToAndroid'], [200, a, null], [200, b, null], [300, b, 'sendRiverToAndroid'],
    [450, a, null], [450, c, 'sendVrUrlToAndroid'], [650, c, null], [600, a, 'sendVrUrlToAndroid'], [750, c, 'sendVrUrlToAndroid'],
  ];
  // List 1 and the rivers share one window: the report at 0 blocks both at 200, and exactly 300 is
  // enough again. That also shows that a refused tap does not restart the window, or the one at
  // 200 would block 300. Next, 450 is too early and 600 passes. List 2 runs its own window: 450
  // passes, 650 is refused, 750 passes. The step back from 650 to 600 does no harm, as those taps
  // belong to different windows.
  const reports = await globe.page.evaluate((taps) => {
    const w = window as any;
    const realNow = Date.now;
    // A minute ahead of the real time, so that nothing the page noted earlier falls within 300 ms
    // of the first tap.
    const start = realNow() + 60_000;
    const results: (string | null)[] = [];
    try {
      for (const [at, target] of taps) {
        Date.now = () => start + (at as number);
        const before = w.__bridgeCalls.length;
        const point = w.map.project(target);
        // Fires the map's own click event, which runs its listeners before returning. The bridge
        // calls can thus be read straight after, while the chosen time is still set.
        w.map.fire('click', { point, lngLat: w.map.unproject(point), originalEvent: new MouseEvent('click') });
        // Takes the calls added by this tap alone. No call becomes null, and two calls would be
        // joined by a comma and fail the comparison.
        results.push(w.__bridgeCalls.slice(before).map((call: any) => call.method).join(',') || null);
      }
    } finally {
      // Restored even if a tap throws, because the rest of the page reads the same Date.now.
      Date.now = realNow;
    }
    return results;
  }, taps);
  expect(reports).toEqual(taps.map(([, , reported]) => reported));
});

test.describe('a clear takes away what was shown when it was called', () => {
  // What the list shows once the clear's 250 ms have run (on a busy machine its timer may run late).
  const settlesTo = (globe: GlobePage, source: string, expected: number[] | null) => expect.poll(() => ids(globe, source)).toEqual(expected);
  const cases: [name: string, render: string, clear: string, source: string][] = [
    ['list 1', 'renderMarkers', 'clearMarkers', 'markers'],
    ['list 2', 'renderMarkers2', 'clearMarkers2', 'markers2'],
  ];
  for (const [name, render, clear, source] of cases) {
    test(`${name}: a refresh (clear, then at once a new list) keeps the new list, untrimmed, items sent again included`, async ({ globe }) => {
      await jumpAndSettle(globe, CENTER, 8);
      await globe.call(render, items(30));
      // 60 new ones and 2 of the old: the new list is a first render, so the cap of 50 does not apply.
      const during = await globe.page.evaluate(async ({ render, clear, source, list }) => {
        // The clear and the render run in one page task, so the clear's timer cannot fire between
        // them and the new list surely arrives while the removal is pending.
        const w = window as any;
        w[clear]();
        w[render](list);
        return (await w.map.getSource(source).getData()).features.map((f: any) => f.properties.id);
      }, { render, clear, source, list: [...items(60, 101), ...items(2, 29)] });
      // Until the clear fires, the old markers still show, each once.
      expect(during).toEqual([...range(1, 28), ...range(101, 160), 29, 30]);
      // The removal takes the 28 old items that were not sent again. Ids 29 and 30 were shown
      // before the clear but belong to the new list too, so they stay, and 62 features remain
      // despite the cap of 50.
      await settlesTo(globe, source, [...range(101, 160), 29, 30]);
    });
  }

  test('a clear with nothing rendered after it takes the list away; clears with nothing shown do nothing', async ({ globe }) => {
    await globe.call('renderMarkers', items(5));
    // On the page's clock, so that the list is surely read before the clear's removal comes.
    await controlClock(globe);
    await globe.call('clearMarkers');
    expect(await ids(globe, 'markers')).toEqual(range(1, 5));
    await globe.page.clock.resume();
    // Null means that the source itself is gone, not merely emptied; the layers are checked next.
    await settlesTo(globe, 'markers', null);
    expect((await layerOrder(globe)).filter((id) => id.startsWith('markers'))).toEqual([]);
    await globe.call('clearMarkers2');
    await globe.call('clearMarkers');
    // Longer than the clear's 250 ms, so a delayed removal that stumbles over the missing source
    // would have logged its error by now.
    await globe.page.waitForTimeout(400);
    expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR)/.test(l))).toEqual([]);
  });

  test('two clears and a render between them: the render\'s list goes with the second clear only', async ({ globe }) => {
    await globe.call('renderMarkers', items(3));
    // On the page's clock, so that the second clear surely comes while the first is still pending
    // and the list is read between the two clears' removals, however busy the machine.
    await controlClock(globe);
    // Time 0 of the sequence: the first clear falls due at 250 ms, and ids 11 to 13 are rendered
    // after it in the same task.
    await globe.page.evaluate((list) => {
      const w = window as any;
      w.clearMarkers();
      w.renderMarkers(list);
    }, items(3, 11));
    // The second clear comes at 100 ms and so falls due at 350 ms.
    await globe.page.clock.runFor(100);
    await globe.call('clearMarkers');
    // Brings the clock to 300 ms, between the two removals: ids 1 to 3 are gone and 11 to 13 still
    // show. If the first clear took whatever is shown when it fires, the list would be empty here.
    await globe.page.clock.runFor(200);
    await expect.poll(() => ids(globe, 'markers')).toEqual(range(11, 13));
    await globe.page.clock.resume();
    await settlesTo(globe, 'markers', null);
  });
});

test.describe('river markers', () => {
  const rivers = [{ rid: 'r1', title: '黄浦江', distance: 1.5, coverImage: 'marker3', longitude: 121.49, latitude: 31.24 }];

  test('a tap reports the river; a second set is refused while one is shown; a clear takes them away', async ({ globe }) => {
    await iconsRegistered(globe);
    await globe.call('renderRiverMarkers', rivers);
    expect(await ids(globe, 'rivermarkers')).toEqual(['r1']);
    // Differs from the shown river in its id, so the refusal cannot be mistaken for the skipping
    // of a duplicate. River markers do not grow as the lists do; they have to be cleared before
    // another set is accepted.
    await globe.call('renderRiverMarkers', [{ ...rivers[0], rid: 'r2' }]);
    expect(consoleLinesStarting(globe, '[markers] river markers are shown already')).toHaveLength(1);
    expect(await ids(globe, 'rivermarkers')).toEqual(['r1']);
    await jumpAndSettle(globe, [121.49, 31.24], 12);
    await tapAt(globe, [121.49, 31.24]);
    await expect.poll(() => globe.bridgeCalls('sendRiverToAndroid').then((c) => c.map((x) => x.args))).toEqual([['黄浦江', 121.49, 31.24]]);
    await globe.call('clearRiverMarkers');
    // Read without polling: river markers go at once, without the delay of the two lists' clears.
    expect(await layerOrder(globe)).not.toContain('rivermarkers-icon');
    expect(await sourceFeatures(globe, 'rivermarkers')).toBeNull();
    await globe.call('clearRiverMarkers');
  });
});

test('markup in titles is drawn and reported as text and runs nothing', async ({ globe }) => {
  await iconsRegistered(globe);
  // Two kinds of markup, because a script element inserted through innerHTML does not run, while
  // an image's error handler does.
  const title = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
  await globe.call('renderMarkers', [{ ...items(1)[0], title, longitude: CENTER[0], latitude: CENTER[1] }]);
  await jumpAndSettle(globe, CENTER, 12);
  await tapAt(globe, CENTER);
  await expect.poll(() => globe.bridgeCalls('sendVrUrlToAndroid').then((c) => c.map((x) => x.args[0]))).toEqual([title]);
  // Looks for the effect and for the elements themselves, so markup that was inserted but did not
  // run is caught too. Scripts with a src are left out of the count.
  expect(await globe.page.evaluate(() => [(window as any).__pwned, document.querySelectorAll('img, script:not([src])').length])).toEqual([undefined, 0]);
});

test.describe('the box query', () => {
  const sw = { lng: 116.2, lat: 39.8 };
  const ne = { lng: 116.6, lat: 40 };

  test('asks the panorama query service for the box and draws its items as list 1', async ({ globe }) => {
    await globe.call('loadVrJsonData', sw, ne);
    // The parameter names do not tell what they hold: lt_id1 is the south-west latitude, gt_id1
    // the south-west longitude, gt_id2 the north-east longitude and lt_id2 the north-east
    // latitude. The test asks the simulator the same question to learn which items to expect.
    const expected = await fetch(`${globe.origin}/sim/vrquery/api/getVrData?lt_id1=39.8&gt_id1=116.2&gt_id2=116.6&lt_id2=40`).then((r) => r.json());
    await expect.poll(() => ids(globe, 'markers')).toEqual(expected.data.map((item: any) => item.vrId));
    const requests = (await globe.admin('requests?service=vrquery')) as { path: string }[];
    expect(requests[0]!.path).toBe('/sim/vrquery/api/getVrData?lt_id1=39.8&gt_id1=116.2&gt_id2=116.6&lt_id2=40');
    expect((await layerOrder(globe)).slice(-2)).toEqual(['markers-icon', 'markers-titles']);
  });

  for (const fault of [{ mode: 'garbage' }, { mode: 'status', status: 500 }]) {
    test(`a ${fault.mode} answer logs the JSON failure and leaves the list as it was`, async ({ globe }) => {
      await globe.call('renderMarkers', items(4));
      await globe.admin('fault', { service: 'vrquery', ...fault });
      await globe.call('loadVrJsonData', sw, ne);
      // The log line shows that the answer has been handled; reading the list earlier would prove
      // nothing.
      await expect.poll(() => consoleLinesStarting(globe, 'JSON解析失败:').length).toBe(1);
      expect(await ids(globe, 'markers')).toEqual(range(1, 4));
    });
  }

  test('only the newest box is shown: an older answer that comes later is dropped', async ({ globe }) => {
    let sent = 0;
    await globe.page.route('**/api/getVrData*', async (route) => {
      // Numbered on arrival, before the wait, so the first box keeps number 1 although it is
      // answered last.
      const order = ++sent;
      // The first box answers last.
      await new Promise((done) => setTimeout(done, order === 1 ? 800 : 0));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: order === 1 ? items(3, 1) : items(3, 11) }) }).catch(() => {});
    });
    await globe.call('loadVrJsonData', sw, ne);
    await globe.call('loadVrJsonData', { lng: 116.3, lat: 39.85 }, ne);
    await expect.poll(() => ids(globe, 'markers')).toEqual(range(11, 13));
    // Outlasts the 800 ms by which the first answer is held back, so ids 1 to 3 would have
    // replaced the list by now if they were accepted.
    await globe.page.waitForTimeout(1200);
    expect(await ids(globe, 'markers')).toEqual(range(11, 13));
    // Both boxes were really requested, so the result does not come from a request that was left
    // out.
    expect(sent).toBe(2);
    expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR|JS_UNHANDLED_REJECTION|JSON)/.test(l))).toEqual([]);
  });

  test('an answer that never comes fails after 20 s, logged once without its address; a failed request is logged too', async ({ globe }) => {
    // The page error gate collects JS_UNHANDLED_REJECTION lines, so without this declaration it
    // would fail the test for the errors provoked here.
    expectPageErrors(/no answer within 20 s|Failed to fetch/, 'the box query that times out or fails is left to the rejection logger, which the test reads');
    await globe.call('renderMarkers', items(4));
    // The fault covers one request, and no answer comes to it.
    await globe.admin('fault', { service: 'vrquery', mode: 'drop', count: 1 });
    // Installed before the query so that its 20 s timer is set on the page's clock.
    // `waitOutOnClock` then moves on in steps of 5 s, reaching the timeout after about four
    // instead of waiting in real time.
    await globe.page.clock.install();
    await globe.call('loadVrJsonData', sw, ne);
    await waitOutOnClock(globe, () => consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:').length > 0);
    expect(consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:')).toHaveLength(1);
    const [line] = consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:');
    expect(line).toContain('no answer within 20 s');
    expect(line).not.toContain('getVrData');
    expect(await ids(globe, 'markers')).toEqual(range(1, 4));
    await globe.page.route('**/api/getVrData*', (route) => route.abort('connectionreset'));
    await globe.call('loadVrJsonData', sw, ne);
    // The line of the timeout is still in the log, so the failed request brings the count to 2.
    await expect.poll(() => consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:').length).toBe(2);
    expect(await ids(globe, 'markers')).toEqual(range(1, 4));
    // A request without an answer ends as a rejection; the JSON failure line belongs to answers
    // that arrive but cannot be used, as in the fault tests above.
    expect(consoleLinesStarting(globe, 'JSON解析失败:')).toEqual([]);
  });
});
