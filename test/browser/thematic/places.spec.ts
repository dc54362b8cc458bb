// The universities and hospitals overlays against the simulated admin search: bubbles per region
// and their drill, places with popups from zoom 11, the view triggers, request order, closing
// during a request, failures, and service texts shown as text.
import { expect, test, type GlobePage } from '../fixture';
import { answered, answerWith, expectNothingInjected, HOSTILE, idsWith, layers, requests, still, type Camera, rendered } from './helpers';

const BEIJING: Camera = { center: [116.4, 39.9], zoom: 6 };
const SHANGHAI: Camera = { center: [121.47, 31.23], zoom: 6 };
const SEARCH = 'adminsearch';
/**
 * The source id comes first and the two layers follow in drawing order. Later tests split these
 * lists with slice(0, 1) for the source and slice(1) for the layers, so the order must stay.
 */
const EDU_IDS = ['edu-university-poi-source', 'edu-university-poi-layer', 'edu-university-poi-label-layer'];
const HOSPITAL_IDS = ['hospital-poi-source', 'hospital-poi-layer', 'hospital-poi-label-layer'];

/**
 * A bubble as read back from the page. The position comes from where the element really lies on
 * the screen, so a wrongly anchored bubble shows up as a wrong coordinate.
 */
interface Bubble {
  text: string;
  lngLat: [number, number];
}

/** The bubbles on the map: their text and the position under their centre. */
function bubbles(globe: GlobePage): Promise<Bubble[]> {
  // The callback runs in the browser and can use nothing from this module, so the map is taken
  // from window and plain data is returned. The elements keep their document order, which the
  // tests on order compare. Both overlays give their bubbles the class edu-bubble, so with both
  // open this returns the two sets together.
  return globe.page.evaluate(() => {
    const m = (window as any).map;
    const box = m.getCanvas().getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.edu-bubble')].map((el) => {
      const r = el.getBoundingClientRect();
      // unproject takes pixels from the map's own corner while the rectangles are measured from
      // the viewport, so the canvas offset is subtracted. A bubble at left 100, width 40 with the
      // canvas at left 20 gives x = 100 + 20 - 20 = 100.
      const ll = m.unproject([r.left + r.width / 2 - box.left, r.top + r.height / 2 - box.top]);
      return { text: el.textContent ?? '', lngLat: [ll.lng, ll.lat] as [number, number] };
    });
  });
}

const texts = async (globe: GlobePage) => (await bubbles(globe)).map((b) => b.text);
/**
 * The query objects of the searches so far, in the order the requests are listed. Everything after
 * postStr= is parsed as JSON, so that parameter must be the last one in the path; a further
 * parameter behind it would make JSON.parse throw.
 */
const searchesOf = async (globe: GlobePage) => (await requests(globe, 'tianditu-thematic', SEARCH)).map((r) => JSON.parse(decodeURIComponent(r.path.split('postStr=')[1]!)));

/** A region answer with one node per position given (count from the list). */
const regionAnswer = (nodes: Array<[number, number, number]>) => ({
  statistics: { allAdmins: nodes.map(([lon, lat, count], i) => ({ name: `r${i}`, lon, lat, count, adminCode: `156${i}` })) },
});
/**
 * An answer of the other shape: a top-level pois list in place of statistics. The overlays tell
 * the two apart by these members.
 */
const poiAnswer = (pois: Array<Record<string, unknown>>) => ({ pois });

/**
 * Waits for the camera first and for the drawing second. A pixel position worked out from a
 * coordinate is valid only while the map stands still.
 */
async function waitForIdle(globe: GlobePage): Promise<void> {
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.isMoving())).toBe(false);
  await rendered(globe);
}

test.describe('universities', () => {
  test('opening twice sends one search; a region answer at zoom 6 shows one bubble per region, largest count first', async ({ globe }) => {
    await still(globe, BEIJING);
    await globe.call('openHigherEducationInstitutions');
    await globe.call('openHigherEducationInstitutions');
    await expect.poll(() => texts(globe)).toEqual(['12', '2']);
    // The list is compared whole, so a second search from the second opening would fail here.
    // Level and count travel as strings.
    expect(await searchesOf(globe)).toEqual([expect.objectContaining({ keyWord: '高等院校', level: '6', count: '200' })]);
    const [beijing] = await bubbles(globe);
    // One decimal means within 0.05 degrees. At zoom 6 a pixel is about 360 / (512 * 64) = 0.011
    // degrees wide, so the bubble may be off by some four pixels through rounding.
    expect(beijing!.lngLat[0]).toBeCloseTo(116.405, 1);
    expect(beijing!.lngLat[1]).toBeCloseTo(39.905, 1);
    // These console lines are compared by position: the kind of answer, the number of features,
    // the samples, and the bounds at the very end. An extra line starting with "edu " in between
    // would shift them.
    const diagnostics = globe.consoleLines.filter((l) => l.startsWith('edu '));
    expect(diagnostics[0]).toBe('edu adminsearch kind=statistics level=6');
    expect(diagnostics[1]).toBe('edu setData features=2');
    expect(diagnostics[2]).toMatch(/^edu sample 0 mode=admin count=12 coord=116\.405,39\.905$/);
    expect(diagnostics.at(-1)).toMatch(/^edu bounds sw=[-\d.]+,[-\d.]+ ne=[-\d.]+,[-\d.]+$/);
  });

  test('a tap on a bubble eases to zoom 8.6 centred on it and brings the next search', async ({ globe }) => {
    await still(globe, BEIJING);
    await globe.call('openHigherEducationInstitutions');
    await expect.poll(() => texts(globe)).toEqual(['12', '2']);
    await globe.page.locator('.edu-bubble', { hasText: '12' }).click();
    // Polled because the tap starts an animation; the centre is read only after the zoom has
    // arrived.
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.getZoom())).toBeCloseTo(8.6, 5);
    const centre = await globe.page.evaluate(() => (window as any).map.getCenter().toArray());
    expect(centre[0]).toBeCloseTo(116.405, 3);
    expect(centre[1]).toBeCloseTo(39.905, 3);
    // The move's end brings the next search, at depth 2: Beijing's districts.
    await answered(globe, 'tianditu-thematic', SEARCH, 2);
    await expect.poll(() => texts(globe)).toEqual(['9', '2', '1']);
    // The zoom of 8.6 goes out as the whole level 9.
    expect((await searchesOf(globe))[1]).toMatchObject({ level: '9' });
  });

  test('two answers in reverse order: only the newer is shown', async ({ globe }) => {
    await still(globe, BEIJING);
    // The fault holds for one request, so only the Beijing search is slow. The Shanghai search
    // sent after it is answered at once and overtakes it.
    await globe.admin('fault', { service: 'tianditu-thematic', delayMs: 2500, count: 1 });
    await globe.call('openHigherEducationInstitutions');
    await globe.page.waitForRequest((r) => r.url().includes(SEARCH));
    await still(globe, SHANGHAI);
    await expect.poll(() => texts(globe)).toContain('5');
    // The display after the newer answer is kept as the reference, because the late answer must
    // leave exactly this in place.
    const newer = await texts(globe);
    // Waits until both searches are answered, the slow one included. The pause after it gives the
    // page time to handle that answer; without it the check could pass before anything had a
    // chance to go wrong.
    await answered(globe, 'tianditu-thematic', SEARCH, 2);
    await globe.page.waitForTimeout(300);
    expect(await texts(globe)).toEqual(newer);
    // 12 is the count of Beijing's largest region, so this also rules out that the reference
    // itself was taken from the old answer.
    expect(newer).not.toContain('12');
  });

  test('closing during a search: its answer is dropped, nothing is added after the close', async ({ globe }) => {
    await still(globe, BEIJING);
    await globe.admin('fault', { service: 'tianditu-thematic', delayMs: 1500, count: 1 });
    // The wait is set up before the opening because waitForRequest sees only requests sent after
    // it is called. Awaiting it before the close makes sure that the search is really under way.
    const sent = globe.page.waitForRequest((r) => r.url().includes(SEARCH));
    await globe.call('openHigherEducationInstitutions');
    await sent;
    await globe.call('closeHigherEducationInstitutions');
    await answered(globe, 'tianditu-thematic', SEARCH, 1);
    await globe.page.waitForTimeout(300);
    expect(await bubbles(globe)).toEqual([]);
    expect(await idsWith(globe, ['edu-'])).toEqual({ layers: [], sources: [] });
  });

  test('a place answer shows nothing for a search made at zoom 10.9, and icons with names at zoom 11, replacing the bubbles', async ({ globe }) => {
    await still(globe, BEIJING);
    await globe.call('openHigherEducationInstitutions');
    await expect.poll(() => texts(globe)).toEqual(['12', '2']);
    // Set only after the first bubbles are up, so that there is something for the place answer to
    // replace. One place has its position as strings and the other as numbers; both must appear.
    await answerWith(globe.page, SEARCH, poiAnswer([{ name: '北京大学', lon: '116.3106', lat: '39.9928' }, { name: '清华大学', lon: 116.3264, lat: 40.0036 }]));
    await still(globe, { center: [116.32, 40], zoom: 10.9 });
    await answered(globe, 'tianditu-thematic', SEARCH, 1);
    await expect.poll(() => bubbles(globe)).toEqual([]);
    // Just below the threshold the old bubbles go, yet no place layer takes their turn. An empty
    // map is the expected result here.
    expect((await idsWith(globe, ['edu-'])).layers).toEqual([]);
    await still(globe, { center: [116.32, 40], zoom: 11 });
    // The last two layers are the topmost ones, so this checks both that they exist and that the
    // names are drawn over the icons.
    await expect.poll(async () => (await layers(globe)).slice(-2)).toEqual(['edu-university-poi-layer', 'edu-university-poi-label-layer']);
    // querySourceFeatures can return a feature once per tile it touches and in no fixed order,
    // hence the set and the sort.
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.querySourceFeatures('edu-university-poi-source').map((f: any) => f.properties.name)).then((n) => [...new Set(n)].sort())).toEqual(['北京大学', '清华大学']);
    const style = await globe.page.evaluate(() => {
      const m = (window as any).map;
      return [m.getLayoutProperty('edu-university-poi-layer', 'icon-image'), m.getLayoutProperty('edu-university-poi-layer', 'icon-size'), m.hasImage('edu-university-poi-icon')];
    });
    expect(style).toEqual(['edu-university-poi-icon', 0.35, true]);
    expect(await bubbles(globe)).toEqual([]);
  });

  test('a zoom from 12 to 13 brings a search at its end, and a pan at 13 after it another', async ({ globe }) => {
    await still(globe, { center: [116.33, 39.99], zoom: 12 });
    await globe.call('openHigherEducationInstitutions');
    await answered(globe, 'tianditu-thematic', SEARCH, 1);
    // An animated zoom passes through many positions between 12 and 13. The list of levels below
    // has one entry for it, so the steps on the way must not send searches of their own.
    await globe.page.evaluate(() => (window as any).map.easeTo({ zoom: 13, duration: 400 }));
    await answered(globe, 'tianditu-thematic', SEARCH, 2);
    await still(globe, { center: [116.34, 39.99], zoom: 13 });
    await answered(globe, 'tianditu-thematic', SEARCH, 3);
    expect((await searchesOf(globe)).map((s) => s.level)).toEqual(['12', '13', '13']);
    // From level 12 the service lists the places.
    await expect.poll(async () => (await layers(globe)).slice(-2)).toEqual(['edu-university-poi-layer', 'edu-university-poi-label-layer']);
  });

  test('the 120 largest regions get bubbles, however many the answer holds', async ({ globe }) => {
    // A grid of 15 columns and 10 rows, 0.2 degrees apart, from 116 to 118.8 east and 36 to 37.8
    // north. The counts run from 1 to 150 in ascending order, so taking the first 120 of the
    // answer would give the wrong ones.
    await answerWith(globe.page, SEARCH, regionAnswer(Array.from({ length: 150 }, (_, i) => [116 + (i % 15) * 0.2, 36 + Math.floor(i / 15) * 0.2, i + 1])));
    await still(globe, { center: [117, 37], zoom: 5 });
    await globe.call('openHigherEducationInstitutions');
    await expect.poll(async () => (await texts(globe)).length).toBe(120);
    const shown = (await texts(globe)).map(Number);
    // The 120 largest of 1 to 150 are 31 to 150, so the smallest count shown is 31 and the first
    // is 150.
    expect(Math.min(...shown)).toBe(31);
    expect(shown[0]).toBe(150);
  });
});

test.describe('bubble drill', () => {
  // The pairs fit a step of 1.7 held between 8.6 and 16: 9.5 gives 11.2, 15.5 would give 17.2 and
  // stops at 16, 16 stays, and 6.5 would give 8.2 and is raised to 8.6.
  for (const [from, to] of [[9.5, 11.2], [15.5, 16], [16, 16], [6.5, 8.6]] as const) {
    test(`a bubble tapped at zoom ${from} eases to ${to}`, async ({ globe }) => {
      const at: [number, number] = [113.3, 23.1];
      // The region lies slightly off the view's centre so that the move can be told from no move.
      // At zoom 16 a pixel is about 0.0000107 degrees, so 0.0004 degrees is some 37 pixels and the
      // bubble remains well in view.
      await answerWith(globe.page, SEARCH, regionAnswer([[at[0] + 0.0004, at[1] + 0.0003, 7]]));
      await still(globe, { center: at, zoom: from });
      await globe.call('openComprehensiveHospitals');
      await expect.poll(() => texts(globe)).toEqual(['7']);
      await globe.page.locator('.edu-bubble').click();
      // Six decimals are far finer than the offset of 0.0004, so a map that only zoomed without
      // centring would fail. At zoom 16 the move of the centre is the whole effect of the tap.
      await expect.poll(() => globe.page.evaluate(() => (window as any).map.getCenter().toArray()), { timeout: 10_000 }).toEqual([expect.closeTo(at[0] + 0.0004, 6), expect.closeTo(at[1] + 0.0003, 6)]);
      // The bubble lies next to the centre, so the centre arrives a few frames before the zoom does.
      await expect.poll(() => globe.page.evaluate(() => (window as any).map.getZoom())).toBeCloseTo(to, 6);
    });
  }
});

test.describe('places and their popups', () => {
  test('a tap on a place opens its popup with address and phone, service markup shown as text', async ({ globe }) => {
    await answerWith(globe.page, SEARCH, poiAnswer([
      { name: HOSTILE, address: HOSTILE, phone: `<script>window.__pwned=1</script>`, lon: 113.30, lat: 23.10 },
      { name: '只有名字', lon: 113.33, lat: 23.10 },
    ]));
    // The centre lies midway between the two places. At zoom 13 a pixel is about 0.000086 degrees,
    // which puts them some 175 pixels to either side, far enough apart for separate taps.
    await still(globe, { center: [113.315, 23.1], zoom: 13 });
    await globe.call('openComprehensiveHospitals');
    await expect.poll(async () => (await layers(globe)).slice(-2)).toEqual(['hospital-poi-layer', 'hospital-poi-label-layer']);
    await waitForIdle(globe);
    // The reverse of the conversion in bubbles(): project gives pixels from the map's corner, and
    // the canvas offset is added because the mouse works in viewport coordinates.
    const tap = async (lngLat: [number, number]) => {
      const point = await globe.page.evaluate((ll) => {
        const m = (window as any).map;
        const p = m.project(ll);
        const box = m.getCanvas().getBoundingClientRect();
        return { x: box.left + p.x, y: box.top + p.y };
      }, lngLat);
      await globe.page.mouse.click(point.x, point.y);
    };
    await tap([113.30, 23.10]);
    const popup = globe.page.locator('.maplibregl-popup.edu-popup');
    await expect(popup).toHaveCount(1);
    // textContent equals the sent string only if the markup was put in as text. Parsed as
    // elements, the tags would be missing from it.
    expect(await popup.locator('.edu-popup-name').textContent()).toBe(HOSTILE);
    expect(await popup.locator('.edu-popup-address').textContent()).toBe(`地址：${HOSTILE}`);
    expect(await popup.locator('.edu-popup-phone').textContent()).toBe('电话：<script>window.__pwned=1</script>');
    await expectNothingInjected(globe);
    // The next tap on a place replaces the popup: the title alone.
    await tap([113.33, 23.10]);
    await expect(popup.locator('.edu-popup-name')).toHaveText('只有名字');
    await expect(popup).toHaveCount(1);
    // This place has neither address nor phone, so their lines must be left out entirely, not
    // shown empty.
    expect(await popup.locator('.edu-popup-line').count()).toBe(0);
    // A tap elsewhere on the map leaves it open; its close button closes it.
    await tap([113.315, 23.14]);
    await expect(popup).toHaveCount(1);
    await popup.locator('.maplibregl-popup-close-button').click();
    await expect(popup).toHaveCount(0);
  });

  test('region names with markup: the bubbles show only counts, the answer changes nothing else', async ({ globe }) => {
    await answerWith(globe.page, SEARCH, { statistics: { allAdmins: [{ name: HOSTILE, lon: 116.4, lat: 39.9, count: '<b>9</b>' }, { name: HOSTILE, lon: 116.41, lat: 39.91, count: 3 }] } });
    await still(globe, BEIJING);
    await globe.call('openHigherEducationInstitutions');
    // The count '<b>9</b>' is not a number, so its region gets no bubble and the one with 3 stands
    // alone.
    await expect.poll(() => texts(globe)).toEqual(['3']);
    await expectNothingInjected(globe);
  });
});

test('a close while the first place display waits for its icon leaves no layer behind', async ({ globe }) => {
  // The executor of a Promise runs at once, so release is the real resolver before the route is
  // set up. The empty function is there only so that the variable has a value from the start.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await globe.page.route('**/images/icon_zhyy.png', async (route) => {
    await held;
    await route.continue();
  });
  await still(globe, { center: [116.4, 39.92], zoom: 12.5 });
  const iconAsked = globe.page.waitForRequest((r) => r.url().includes('icon_zhyy.png'));
  await globe.call('openComprehensiveHospitals');
  // The request for the icon shows that the place display has begun and now hangs on the image.
  // Closing earlier would test a different moment.
  await iconAsked;
  await globe.call('closeComprehensiveHospitals');
  release();
  // The image is registered even though the overlay is closed, which marks the point where the
  // waiting display goes on. Only then does the absence of layers mean something.
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.hasImage('hospital-poi-icon'))).toBe(true);
  await globe.page.waitForTimeout(200);
  expect(await idsWith(globe, ['hospital-'])).toEqual({ layers: [], sources: [] });
});

test.describe('hospitals', () => {
  test('the hospitals follow the view with their own handlers; both overlays may be open at once', async ({ globe }) => {
    await still(globe, BEIJING);
    await globe.call('openComprehensiveHospitals');
    await globe.call('openHigherEducationInstitutions');
    // The two sets of bubbles are mixed on the page, so they are compared sorted. The sort is by
    // text, which puts '12' before '2'.
    await expect.poll(async () => (await texts(globe)).sort()).toEqual(['1', '12', '2', '8']);
    expect((await searchesOf(globe)).map((s) => s.keyWord).sort()).toEqual(['综合医院', '高等院校'].sort());
    await globe.call('closeHigherEducationInstitutions');
    // Read without polling: the bubbles of the closed overlay must be gone when the close call
    // returns, and those of the other must be untouched.
    expect((await texts(globe)).sort()).toEqual(['1', '8']);
    await still(globe, SHANGHAI);
    await expect.poll(() => texts(globe)).toContain('4');
    // Still the one search from the opening: the move to Shanghai was followed by the hospitals
    // alone.
    expect((await searchesOf(globe)).filter((s) => s.keyWord === '高等院校')).toHaveLength(1);
    // The hospitals write no console lines when things go well; their lines appear in the failure
    // tests below.
    expect(globe.consoleLines.filter((l) => l.startsWith('hospital '))).toEqual([]);
  });

  test('a zoom that ends while the overlay is closed does not stop its updates after reopening', async ({ globe }) => {
    await still(globe, { center: [116.4, 39.92], zoom: 12 });
    await globe.call('openComprehensiveHospitals');
    await answered(globe, 'tianditu-thematic', SEARCH, 1);
    // The zoom starts while open and ends while closed.
    await globe.page.evaluate(() => (window as any).map.easeTo({ zoom: 13, duration: 800 }));
    // Makes sure that the zoom has started before the close, so that its end falls into the closed
    // time.
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.isZooming())).toBe(true);
    await globe.call('closeComprehensiveHospitals');
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.isMoving())).toBe(false);
    await globe.call('openComprehensiveHospitals');
    await answered(globe, 'tianditu-thematic', SEARCH, 2);
    // The pan is the real check. The reopening sends a search by itself, but this third one comes
    // only if the overlay no longer takes the earlier zoom for unfinished.
    await still(globe, { center: [116.41, 39.92], zoom: 13 });
    await answered(globe, 'tianditu-thematic', SEARCH, 3);
    expect(await idsWith(globe, ['hospital-'])).toEqual({ layers: HOSPITAL_IDS.slice(1), sources: HOSPITAL_IDS.slice(0, 1) });
  });

  test('closing removes bubbles, popup, layers and source, and stops following the view', async ({ globe }) => {
    await still(globe, { center: [116.4, 39.92], zoom: 12.5 });
    await globe.call('openComprehensiveHospitals');
    await expect.poll(async () => (await idsWith(globe, ['hospital-'])).layers).toEqual(HOSPITAL_IDS.slice(1));
    await globe.call('closeComprehensiveHospitals');
    expect(await idsWith(globe, ['hospital-'])).toEqual({ layers: [], sources: [] });
    const before = (await requests(globe, 'tianditu-thematic', SEARCH)).length;
    await still(globe, { center: [116.45, 39.93], zoom: 12.5 });
    // Nothing can be awaited for a request that must not come, so the test leaves time for one and
    // then compares the number with the one before the move.
    await globe.page.waitForTimeout(900);
    expect(await requests(globe, 'tianditu-thematic', SEARCH)).toHaveLength(before);
  });
});

test.describe('failures', () => {
  test('an error status is logged with the body\'s length and the body used all the same', async ({ globe }) => {
    await answerWith(globe.page, SEARCH, regionAnswer([[116.4, 39.9, 4]]), 500);
    await still(globe, BEIJING);
    await globe.call('openHigherEducationInstitutions');
    await expect.poll(() => texts(globe)).toEqual(['4']);
    // The length is that of the body as text, so it is computed from the same answer instead of
    // being written out.
    expect(globe.consoleLines).toContain(`edu adminsearch http=500 len=${JSON.stringify(regionAnswer([[116.4, 39.9, 4]])).length}`);
  });

  test('a body that is not JSON and a failed fetch keep what is shown', async ({ globe }) => {
    await still(globe, BEIJING);
    await globe.call('openComprehensiveHospitals');
    await expect.poll(() => texts(globe)).toEqual(['8', '1']);
    await globe.admin('fault', { service: 'tianditu-thematic', mode: 'garbage', count: 1 });
    await still(globe, { center: [116.5, 39.9], zoom: 6 });
    // The console line is awaited first, since unchanged bubbles alone would also be seen before
    // the answer arrived.
    await expect.poll(() => globe.consoleLines).toContain('hospital adminsearch json parse error');
    expect(await texts(globe)).toEqual(['8', '1']);
    // From here the searches fail in the browser without any answer, a different path from the
    // unreadable body above.
    await globe.page.route((url) => url.href.includes(SEARCH), (route) => route.abort());
    await still(globe, { center: [116.6, 39.9], zoom: 6 });
    await expect.poll(() => globe.consoleLines.some((l) => l.startsWith('hospital adminsearch fetch error'))).toBe(true);
    expect(await texts(globe)).toEqual(['8', '1']);
  });

  // Both bodies are valid JSON without statistics or pois. They count as an answer with nothing in
  // it and clear the bubbles, unlike a body that cannot be parsed, which keeps them.
  for (const [name, body] of [['an answer of neither shape', { result: 'none' }], ['a list', [1, 2]]] as const) {
    test(`${name} empties the display`, async ({ globe }) => {
      await still(globe, BEIJING);
      await globe.call('openHigherEducationInstitutions');
      await expect.poll(() => texts(globe)).toEqual(['12', '2']);
      await answerWith(globe.page, SEARCH, body);
      await still(globe, { center: [116.5, 39.9], zoom: 6 });
      await expect.poll(() => texts(globe)).toEqual([]);
      expect(globe.consoleLines).toContain('edu adminsearch kind=unknown level=6');
    });
  }

  test('places with positions out of range are skipped', async ({ globe }) => {
    // 999 is a number beyond any longitude and 'x' is no number at all. Each drops its own place,
    // and the valid one behind them is still shown.
    await answerWith(globe.page, SEARCH, poiAnswer([{ name: 'a', lon: 999, lat: 23.1 }, { name: 'b', lon: 'x', lat: 1 }, { name: 'ok', lon: 113.3, lat: 23.1 }]));
    await still(globe, { center: [113.3, 23.1], zoom: 13 });
    await globe.call('openComprehensiveHospitals');
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.querySourceFeatures('hospital-poi-source').map((f: any) => f.properties.name)).then((n) => [...new Set(n)])).toEqual(['ok']);
  });
});

test('the icons of both overlays are registered under their names', async ({ globe }) => {
  await still(globe, { center: [116.4, 39.92], zoom: 12.5 });
  await globe.call('openComprehensiveHospitals');
  await globe.call('openHigherEducationInstitutions');
  // Polled because the images load on their own time after the overlays open.
  await expect.poll(() => globe.page.evaluate(() => ['edu-university-poi-icon', 'hospital-poi-icon'].map((n) => (window as any).map.hasImage(n)))).toEqual([true, true]);
  expect((await idsWith(globe, ['edu-'])).sources).toEqual(EDU_IDS.slice(0, 1));
});
