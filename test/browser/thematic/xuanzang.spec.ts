// The Xuanzang route against the simulated thematic service: layers on top in order, city
// markers and popups, keeping the route in view and on top, data kept across closings, a close
// during the fetch, failures, and service texts shown as text.
import { expect, test, type GlobePage } from '../fixture';
import { answered, answerWith, expectNothingInjected, HOSTILE, layers, requests, sources, still, rendered, withoutFloor } from './helpers';

const XZ_LAYERS = ['xz-line-glow', 'xz-line-main', 'xz-city-halo', 'xz-city-dot'];
const CHANGAN: [number, number] = [108.94, 34.26];

async function drawn(globe: GlobePage): Promise<void> {
  await expect.poll(async () => (await layers(globe)).slice(-4)).toEqual(XZ_LAYERS);
}

const markerLabels = (globe: GlobePage) => globe.page.evaluate(() => [...document.querySelectorAll('.xz-marker-label')].map((e) => e.textContent));
const camera = (globe: GlobePage) => globe.page.evaluate(() => {
  const m = (window as any).map;
  return { center: m.getCenter().toArray() as [number, number], zoom: m.getZoom() as number, moving: m.isMoving() as boolean };
});

test('opening draws the route and the cities above everything, a marker per city', async ({ globe }) => {
  await still(globe, { center: [80, 35], zoom: 3 });
  const before = await layers(globe);
  await globe.call('openXuanzangRoute');
  await drawn(globe);
  expect(await layers(globe)).toEqual([...before, ...XZ_LAYERS]);
  const body = (await (await fetch(`${globe.origin}/sim/tianditu-thematic/zhfw/xzcity`)).json()) as { xzcity: Array<{ name: string }> };
  await expect.poll(() => markerLabels(globe)).toEqual(body.xzcity.map((c) => c.name));
  const paint = await globe.page.evaluate(() => {
    const m = (window as any).map;
    return [m.getPaintProperty('xz-line-main', 'line-color'), m.getPaintProperty('xz-line-main', 'line-width'), m.getPaintProperty('xz-city-dot', 'circle-radius')];
  });
  expect(paint).toEqual(['#FFC23D', 3.2, 3.6]);
});

test.describe('keeping the route in view', () => {
  test('with every city out of view the camera eases to the first city at zoom 4.2', async ({ globe }) => {
    await still(globe, { center: [-100, 40], zoom: 3 });
    await globe.call('openXuanzangRoute');
    await drawn(globe);
    await expect.poll(async () => (await camera(globe)).moving, { timeout: 10_000 }).toBe(false);
    const { center, zoom } = await camera(globe);
    expect(center[0]).toBeCloseTo(CHANGAN[0], 4);
    expect(center[1]).toBeCloseTo(CHANGAN[1], 4);
    expect(zoom).toBeCloseTo(4.2, 6);
  });

  test('from a larger zoom it keeps that zoom', async ({ globe }) => {
    await still(globe, { center: [-100, 40], zoom: 6.5 });
    await globe.call('openXuanzangRoute');
    await drawn(globe);
    await expect.poll(async () => (await camera(globe)).center[0], { timeout: 10_000 }).toBeCloseTo(CHANGAN[0], 4);
    expect((await camera(globe)).zoom).toBeCloseTo(6.5, 6);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 412, height: 915 } });

    test('opened from the Americas at zoom 2.5, with a pole in view, the camera eases to the first city', async ({ globe }) => {
      await still(globe, { center: [-100, 20], zoom: 2.5 });
      // The view's bounds cover every longitude, China on the far side too.
      const bounds = await globe.page.evaluate(() => (window as any).map.getBounds().toArray());
      expect([bounds[0][0], bounds[1][0]]).toEqual([-180, 180]);
      await globe.call('openXuanzangRoute');
      await drawn(globe);
      await expect.poll(async () => (await camera(globe)).center[0], { timeout: 10_000 }).toBeCloseTo(CHANGAN[0], 4);
      await expect.poll(async () => (await camera(globe)).moving).toBe(false);
      expect((await camera(globe)).zoom).toBeCloseTo(4.2, 6);
    });

    test('with a city seen near the edge of the globe the camera stays', async ({ globe }) => {
      // The northernmost cities lie about 70° north of the centre, near the top of the globe.
      await still(globe, { center: [89, -27], zoom: 2.5 });
      await globe.call('openXuanzangRoute');
      await drawn(globe);
      await rendered(globe);
      const seen = await globe.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.xz-marker')].filter((e) => {
        const box = e.getBoundingClientRect();
        return getComputedStyle(e).visibility === 'visible' && box.bottom > 0 && box.bottom < 915;
      }).length);
      expect(seen).toBeGreaterThan(0);
      expect(await camera(globe)).toMatchObject({ center: [expect.closeTo(89, 6), expect.closeTo(-27, 6)], moving: false });
    });
  });

  test('with one city in view the camera stays', async ({ globe }) => {
    await still(globe, { center: [85.44, 25.14], zoom: 8 });
    await globe.call('openXuanzangRoute');
    await drawn(globe);
    await globe.page.waitForTimeout(300);
    const { center, zoom } = await camera(globe);
    expect([center[0], center[1], zoom]).toEqual([expect.closeTo(85.44, 6), expect.closeTo(25.14, 6), 8]);
  });
});

test('a city marker opens its popup: name, country and description as text; a nameless city is 途经地', async ({ globe }) => {
  await answerWith(globe.page, 'zhfw/xzcity', {
    xzcity: [
      { name: HOSTILE, country: '<i>国</i>', description: `${HOSTILE}\n第二行`, lng: 108.94, lat: 34.26 },
      { name: '', country: '', description: '', location: '110,32.8' },
    ],
  });
  await still(globe, { center: [109.5, 34.6], zoom: 6 });
  await globe.call('openXuanzangRoute');
  await drawn(globe);
  await expect.poll(() => markerLabels(globe)).toEqual([HOSTILE, '']);
  await globe.page.locator('.xz-marker').first().click();
  const popup = globe.page.locator('.maplibregl-popup.xz-popup');
  await expect(popup).toHaveCount(1);
  expect(await popup.locator('.xz-popup-name').textContent()).toBe(HOSTILE);
  expect(await popup.locator('.xz-popup-country').textContent()).toBe('<i>国</i>');
  expect(await popup.locator('.xz-popup-description').textContent()).toBe(`${HOSTILE}\n第二行`);
  await expectNothingInjected(globe);
  expect(await globe.page.locator('.xz-popup i').count()).toBe(0);
  await globe.page.locator('.xz-marker').nth(1).click();
  await expect(popup.locator('.xz-popup-name')).toHaveText('途经地');
  await expect(popup).toHaveCount(1);
  expect(await popup.locator('.xz-popup-country, .xz-popup-description').count()).toBe(0);
});

test('a tap on a city dot opens the same popup at the tap', async ({ globe }) => {
  await answerWith(globe.page, 'zhfw/xzcity', { xzcity: [{ name: '长安', country: '中国', description: '出发地', lng: 108.94, lat: 34.26 }] });
  await still(globe, { center: [108.94, 34.0], zoom: 7 });
  await globe.call('openXuanzangRoute');
  await drawn(globe);
  await rendered(globe);
  // The markers stand above the city; the dot itself is free to tap. Taps go through the map.
  await globe.page.evaluate((ll) => {
    const m = (window as any).map;
    const point = m.project(ll);
    m.fire('click', { point, lngLat: m.unproject(point), originalEvent: new MouseEvent('click') });
  }, CHANGAN);
  await expect(globe.page.locator('.xz-popup .xz-popup-name')).toHaveText('长安');
});

test('closing removes layers, sources, markers and popup; reopening draws again without fetching', async ({ globe }) => {
  await still(globe, { center: [80, 35], zoom: 3 });
  await globe.call('openXuanzangRoute');
  await drawn(globe);
  await globe.page.locator('.xz-marker').first().click();
  await expect(globe.page.locator('.xz-popup')).toHaveCount(1);
  await globe.call('closeXuanzangRoute');
  expect((await layers(globe)).filter((id) => id.startsWith('xz-'))).toEqual([]);
  expect((await sources(globe)).filter((id) => id.startsWith('xz-'))).toEqual([]);
  expect(await globe.page.locator('.xz-marker, .xz-popup').count()).toBe(0);
  await globe.call('openXuanzangRoute');
  await drawn(globe);
  expect(await requests(globe, 'tianditu-thematic', 'zhfw/xz')).toHaveLength(2);
});

test('opening, then closing before the data has come: nothing is drawn when it comes', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu-thematic', delayMs: 1200, count: 1 });
  await globe.call('openXuanzangRoute');
  await globe.page.waitForTimeout(200);
  await globe.call('closeXuanzangRoute');
  await answered(globe, 'tianditu-thematic', 'zhfw/xzcity', 1);
  await globe.page.waitForTimeout(300);
  expect((await layers(globe)).filter((id) => id.startsWith('xz-'))).toEqual([]);
  expect(await globe.page.locator('.xz-marker').count()).toBe(0);
});

test('imagery switched under the route stays under it at once; layers taken away come back', async ({ globe }) => {
  await still(globe, { center: [80, 35], zoom: 3 });
  await globe.call('openXuanzangRoute');
  await drawn(globe);
  const atOnce = withoutFloor(await globe.page.evaluate(() => {
    const w = window as any;
    w.changeImageLayer(4, 0, 0);
    return w.map.getLayersOrder();
  }));
  expect(atOnce).toEqual(['gdsl', 'gdslan', 'tiandituimg', 'tiandituano', ...XZ_LAYERS]);
  await globe.page.evaluate(() => (window as any).map.removeLayer('xz-city-dot'));
  await drawn(globe);
  // Re-made from the data in memory.
  expect(await requests(globe, 'tianditu-thematic', 'zhfw/xz')).toHaveLength(2);
});

test.describe('failures', () => {
  test('while the city list fails nothing is drawn; a later map event fetches it again and draws', async ({ globe }) => {
    let citiesFail = true;
    let cityTries = 0;
    await globe.page.route((url) => url.href.includes('zhfw/xzcity'), (route) => {
      cityTries += 1;
      return citiesFail ? route.abort() : route.continue();
    });
    await globe.call('openXuanzangRoute');
    // Any style or source event of the map runs the load again; each try fails and draws nothing.
    await still(globe, { center: [80, 35], zoom: 3.2 });
    await expect.poll(() => cityTries).toBeGreaterThanOrEqual(2);
    expect((await layers(globe)).filter((id) => id.startsWith('xz-'))).toEqual([]);
    citiesFail = false;
    await still(globe, { center: [80, 35], zoom: 3.5 });
    await drawn(globe);
    expect(await requests(globe, 'tianditu-thematic', 'zhfw/xzline')).toHaveLength(1);
  });

  test('a city list without xzcity draws the route alone; records without positions are skipped', async ({ globe }) => {
    await answerWith(globe.page, 'zhfw/xzcity', { cities: [] });
    await globe.call('openXuanzangRoute');
    await drawn(globe);
    expect(await globe.page.locator('.xz-marker').count()).toBe(0);
  });

  test('answers that are not JSON or of the wrong shape draw nothing and break nothing', async ({ globe }) => {
    await answerWith(globe.page, 'zhfw/xzline', '"http://elsewhere.invalid/route.json"');
    await globe.call('openXuanzangRoute');
    await globe.page.waitForTimeout(800);
    expect((await layers(globe)).filter((id) => id.startsWith('xz-'))).toEqual([]);
    expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR|JS_UNHANDLED)/.test(l))).toEqual([]);
  });
});
