// The heritage and geoscience point sets against the simulated natural-resources service: open,
// labels from zoom 6, taps reported with the set's id rule and debounce, close, failures, a close
// that arrives while the opening still waits, and the file held while it is current.
import { expect, test, type GlobePage } from '../fixture';
import { waitOutOnClock } from '../page-clock';
import { answered, answerWith, idsWith, layers, requests, still, rendered } from './helpers';

const SETS = [
  { key: 'zryc', open: 'openWorldNaturalHeritage', close: 'closeWorldNaturalHeritage', file: 'zryc.geojson', icon: 'icon_sjzr' },
  { key: 'dzyj', open: 'openGeologicalRelics', close: 'closeGeologicalRelics', file: 'dzyj.geojson', icon: 'icon_dzyj' },
  { key: 'hscd', open: 'openFossilSites', close: 'closeFossilSites', file: 'hscd.geojson', icon: 'icon_gjhs' },
  { key: 'sqsm', open: 'openPrehistoricLife', close: 'closePrehistoricLife', file: 'sqsm.geojson', icon: 'icon_sqsm' },
] as const;

const JIUZHAIGOU: [number, number] = [103.92, 33.26];

async function opened(globe: GlobePage, key: string): Promise<void> {
  await expect.poll(async () => (await idsWith(globe, [`${key}`])).layers).toEqual([`${key}-points`, `${key}-labels`]);
}

/** The site reports the host has had, as method and arguments. */
async function siteReports(globe: GlobePage): Promise<Array<[string, unknown[]]>> {
  return (await globe.bridgeCalls()).filter((c) => c.method.endsWith('ToAndroid') && c.method !== 'sendMapBearingToAndroid').map((c) => [c.method, c.args]);
}

/** Fires taps on the points layer at a position with the page's clock set to each time given. */
async function tapAtTimes(globe: GlobePage, lngLat: [number, number], times: number[]): Promise<void> {
  await globe.page.evaluate(({ ll, times }) => {
    const m = (window as any).map;
    const realNow = Date.now;
    try {
      for (const t of times) {
        Date.now = () => t;
        const point = m.project(ll);
        m.fire('click', { point, lngLat: m.unproject(point), originalEvent: new MouseEvent('click') });
      }
    } finally {
      Date.now = realNow;
    }
  }, { ll: lngLat, times });
}

test('each set opens above everything with its icon and its two layers, and closes leaving nothing', async ({ globe }) => {
  await still(globe, { center: [108, 32], zoom: 4 });
  const before = await layers(globe);
  for (const set of SETS) {
    await globe.call(set.open);
    await opened(globe, set.key);
  }
  expect(await layers(globe)).toEqual([...before, ...SETS.flatMap((s) => [`${s.key}-points`, `${s.key}-labels`])]);
  const style = await globe.page.evaluate((keys) => keys.map((k) => {
    const m = (window as any).map;
    return { icon: m.getLayoutProperty(`${k}-points`, 'icon-image'), size: m.getLayoutProperty(`${k}-points`, 'icon-size'), labelsFrom: m.getLayer(`${k}-labels`).minzoom };
  }), SETS.map((s) => s.key));
  expect(style).toEqual(SETS.map((s) => ({ icon: s.icon, size: 0.5, labelsFrom: 6 })));
  await expect.poll(() => globe.page.evaluate((keys) => keys.map((k) => (window as any).map.querySourceFeatures(k).length > 0), SETS.map((s) => s.key))).toEqual([true, true, true, true]);
  expect(await globe.page.evaluate((names) => names.map((n) => (window as any).map.hasImage(n)), SETS.map((s) => s.icon))).toEqual([true, true, true, true]);
  for (const set of SETS) await globe.call(set.close);
  expect(await layers(globe)).toEqual(before);
  expect(await idsWith(globe, SETS.map((s) => s.key))).toEqual({ layers: [], sources: [] });
  // Icons stay registered for the life of the page.
  expect(await globe.page.evaluate(() => (window as any).map.hasImage('icon_sjzr'))).toBe(true);
});

test('opening an open set fetches nothing; closing and opening again draws the file held, and fetches it again once it is no longer current', async ({ globe }) => {
  await globe.page.clock.install();
  await globe.call('openWorldNaturalHeritage');
  await opened(globe, 'zryc');
  await globe.call('openWorldNaturalHeritage');
  await globe.page.waitForTimeout(300);
  expect(await requests(globe, 'tianditu-nr', 'zryc')).toHaveLength(1);
  expect((await layers(globe)).filter((id) => id.startsWith('zryc'))).toEqual(['zryc-points', 'zryc-labels']);
  await globe.call('closeWorldNaturalHeritage');
  await globe.call('openWorldNaturalHeritage');
  await opened(globe, 'zryc');
  expect(await requests(globe, 'tianditu-nr', 'zryc')).toHaveLength(1);
  // Ten minutes on, the file held is no longer current.
  await globe.call('closeWorldNaturalHeritage');
  await globe.page.clock.fastForward('10:01');
  await globe.call('openWorldNaturalHeritage');
  await opened(globe, 'zryc');
  expect(await requests(globe, 'tianditu-nr', 'zryc')).toHaveLength(2);
});

test('names show under the icons from zoom 6, not at 5.99', async ({ globe }) => {
  await globe.call('openWorldNaturalHeritage');
  await opened(globe, 'zryc');
  const labelsAt = async (zoom: number) => {
    await still(globe, { center: JIUZHAIGOU, zoom });
    await rendered(globe);
    return globe.page.evaluate(() => {
      const m = (window as any).map;
      return m.queryRenderedFeatures(undefined, { layers: ['zryc-labels'] }).length + m.queryRenderedFeatures(m.project(m.getCenter()).add({ x: 0, y: 22 }), { layers: ['zryc-labels'] }).length;
    });
  };
  expect(await labelsAt(5.99)).toBe(0);
  expect(await labelsAt(6)).toBeGreaterThan(0);
});

test.describe('taps', () => {
  test('a tap on an icon reports the site\'s id as text; a second tap 299 ms later is ignored, 300 ms later reported', async ({ globe }) => {
    await still(globe, { center: JIUZHAIGOU, zoom: 7 });
    await globe.call('openWorldNaturalHeritage');
    await opened(globe, 'zryc');
    await rendered(globe);
    await globe.clearBridgeCalls();
    // A real tap first.
    const point = await globe.page.evaluate((ll) => {
      const m = (window as any).map;
      const p = m.project(ll);
      const box = m.getCanvas().getBoundingClientRect();
      return { x: box.left + p.x, y: box.top + p.y };
    }, JIUZHAIGOU);
    await globe.page.mouse.click(point.x, point.y);
    await expect.poll(() => globe.bridgeCalls('sendWorldNaturalHeritageToAndroid')).toEqual([expect.objectContaining({ object: 'Android', args: ['101'] })]);
    await globe.clearBridgeCalls();
    const t = Date.now() + 10_000;
    await tapAtTimes(globe, JIUZHAIGOU, [t, t + 299, t + 599, t + 600]);
    expect((await globe.bridgeCalls('sendWorldNaturalHeritageToAndroid')).map((c) => c.args)).toEqual([['101'], ['101']]);
  });

  test('taps on two sets are not debounced against each other; each set applies its own id rule', async ({ globe }) => {
    // A fossil site with only fid 12 beside the heritage site, 100 ms after a tap on the heritage site.
    const beside: [number, number] = [JIUZHAIGOU[0] + 0.4, JIUZHAIGOU[1]];
    await answerWith(globe.page, 'hscd.geojson', { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { fid: 12, name: '化石' }, geometry: { type: 'Point', coordinates: beside } }] });
    await openHeritageAndFossilsAt(globe, JIUZHAIGOU);
    const t = Date.now() + 10_000;
    await tapAtTimes(globe, JIUZHAIGOU, [t]);
    await tapAtTimes(globe, beside, [t + 100]);
    expect((await siteReports(globe)).sort()).toEqual([
      ['sendFossilSiteToAndroid', ['12']],
      ['sendWorldNaturalHeritageToAndroid', ['101']],
    ]);
  });

  test('where icons of two sets overlap, one tap reports the uppermost set\'s site alone', async ({ globe }) => {
    await answerWith(globe.page, 'hscd.geojson', { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { fid: 12, name: '化石' }, geometry: { type: 'Point', coordinates: JIUZHAIGOU } }] });
    await openHeritageAndFossilsAt(globe, JIUZHAIGOU);
    // The sets stack in the order their files came.
    const uppermost = (await layers(globe)).filter((id) => id === 'zryc-points' || id === 'hscd-points').at(-1);
    await tapAtTimes(globe, JIUZHAIGOU, [Date.now() + 10_000]);
    expect(await siteReports(globe)).toEqual([uppermost === 'hscd-points' ? ['sendFossilSiteToAndroid', ['12']] : ['sendWorldNaturalHeritageToAndroid', ['101']]]);
  });

  const site = (id: unknown, name: string) => ({ type: 'Feature', properties: { id, name }, geometry: { type: 'Point', coordinates: JIUZHAIGOU } });
  for (const [name, sites, reports] of [
    ['where two icons overlap only the topmost site is reported', [site('under', 'a'), site('over', 'b')], 1],
    ['a site whose id is 0 gives no report', [site(0, 'zero')], 0],
    ['a site whose id is empty gives no report', [site('', 'empty')], 0],
  ] as const) {
    test(name, async ({ globe }) => {
      await answerWith(globe.page, 'zryc.geojson', { type: 'FeatureCollection', features: sites });
      await still(globe, { center: JIUZHAIGOU, zoom: 7 });
      await globe.call('openWorldNaturalHeritage');
      await opened(globe, 'zryc');
      await rendered(globe);
      const under = await globe.page.evaluate((ll) => {
        const m = (window as any).map;
        return m.queryRenderedFeatures(m.project(ll), { layers: ['zryc-points'] }).map((f: any) => f.properties.id);
      }, JIUZHAIGOU);
      expect(under).toHaveLength(sites.length);
      await globe.clearBridgeCalls();
      await tapAtTimes(globe, JIUZHAIGOU, [Date.now() + 10_000]);
      const reported = (await globe.bridgeCalls('sendWorldNaturalHeritageToAndroid')).map((c) => c.args);
      expect(reported).toEqual(reports ? [[String(under[0])]] : []);
    });
  }
});

test.describe('without the host', () => {
  test.use({ bridges: false });
  test('a tap writes that the host is missing, and nothing else happens', async ({ globe }) => {
    await still(globe, { center: JIUZHAIGOU, zoom: 7 });
    await globe.call('openWorldNaturalHeritage');
    await opened(globe, 'zryc');
    await rendered(globe);
    const before = globe.consoleLines.length;
    await tapAtTimes(globe, JIUZHAIGOU, [Date.now() + 10_000]);
    expect(globe.consoleLines.slice(before)).toEqual(['Android interface is not available']);
  });
});

test('a close while the file is still on its way leaves nothing when it comes', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu-nr', delayMs: 1200, count: 1 });
  await globe.call('openGeologicalRelics');
  await globe.page.waitForTimeout(200);
  await globe.call('closeGeologicalRelics');
  await answered(globe, 'tianditu-nr', 'dzyj', 1);
  await globe.page.waitForTimeout(300);
  expect(await idsWith(globe, ['dzyj'])).toEqual({ layers: [], sources: [] });
  // The set counts as closed: the next opening draws it.
  await globe.call('openGeologicalRelics');
  await opened(globe, 'dzyj');
});

test.describe('failures', () => {
  for (const [name, fault, line] of [
    ['an error status with a text body', { status: 502 }, 'sqsm.geojson fetch failed:'],
    ['a body that is not JSON', { mode: 'garbage' }, 'sqsm.geojson fetch failed:'],
  ] as const) {
    test(`${name}: the set's failure line, no layer, and the next opening tries again`, async ({ globe }) => {
      await globe.admin('fault', { service: 'tianditu-nr', count: 1, ...fault });
      await globe.call('openPrehistoricLife');
      await expect.poll(() => globe.consoleLines.filter((l) => l.startsWith(line))).toHaveLength(1);
      expect(await idsWith(globe, ['sqsm'])).toEqual({ layers: [], sources: [] });
      await globe.call('openPrehistoricLife');
      await opened(globe, 'sqsm');
    });
  }

  test('a JSON body that is no collection is handed to the engine as it is, without breaking the page', async ({ globe }) => {
    await answerWith(globe.page, 'hscd.geojson', { features: 'none' });
    await globe.call('openFossilSites');
    await opened(globe, 'hscd');
    expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR)/.test(l))).toEqual([]);
  });
});

test.describe('with an icon missing', () => {
  test.use({ missingFiles: ['**/images/icon_sjzr.png'] });
  test('the other icons are registered, the set opens with its labels', async ({ globe }) => {
    await globe.call('openWorldNaturalHeritage');
    await opened(globe, 'zryc');
    expect(await globe.page.evaluate(() => ['icon_sjzr', 'icon_dzyj', 'icon_gjhs', 'icon_sqsm'].map((n) => (window as any).map.hasImage(n)))).toEqual([false, true, true, true]);
  });
});

test('openings while the file is on its way share its one request, and the set is drawn once', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu-nr', delayMs: 800, count: 1 });
  const sent: string[] = [];
  globe.page.on('request', (r) => {
    if (r.url().includes('zryc.geojson')) sent.push(r.url());
  });
  await globe.page.evaluate(() => {
    for (let i = 0; i < 50; i++) (window as any).openWorldNaturalHeritage();
  });
  await opened(globe, 'zryc');
  await globe.page.waitForTimeout(300);
  expect(sent).toHaveLength(1);
  expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR|JS_UNHANDLED)/.test(l))).toEqual([]);
});

test('a file that never comes counts as failed after 20 s: its failure line once, and the next opening tries again', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu-nr', mode: 'drop', count: 1 });
  await globe.page.clock.install();
  // The clock jumps only once the request is out: a timeout that fired before it reached the
  // simulator would leave the one dropped answer to the next opening.
  const asked = globe.page.waitForRequest(/zryc\.geojson/);
  await globe.page.evaluate(() => {
    for (let i = 0; i < 3; i++) (window as any).openWorldNaturalHeritage();
  });
  await asked;
  await waitOutOnClock(globe, () => globe.consoleLines.some((l) => l.startsWith('zryc.geojson fetch failed:')));
  expect(globe.consoleLines.filter((l) => l.startsWith('zryc.geojson fetch failed:'))).toHaveLength(1);
  expect(globe.consoleLines.filter((l) => l.startsWith('zryc.geojson fetch failed:'))[0]).toContain('no answer within 20 s');
  expect((await idsWith(globe, ['zryc'])).layers).toEqual([]);
  await globe.call('openWorldNaturalHeritage');
  await opened(globe, 'zryc');
});

/** The heritage sites and the fossil sites both open and drawn over a still view, with no report yet. */
async function openHeritageAndFossilsAt(globe: GlobePage, center: [number, number]): Promise<void> {
  await still(globe, { center, zoom: 7 });
  await globe.call('openWorldNaturalHeritage');
  await globe.call('openFossilSites');
  await opened(globe, 'zryc');
  await opened(globe, 'hscd');
  await rendered(globe);
  await globe.clearBridgeCalls();
}
