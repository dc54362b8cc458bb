// The thematic overlays against answers held back and released out of order, and against bursts
// of openings: an answer waiting for its icon gives way to a newer one, a close drops the search
// under way, and files and icons are fetched once however often the host opens.
import { expect, test, type GlobePage } from '../fixture';
import { holdAnswers, watchAborts } from '../held-answers';
import { answerWith, requests, still } from './helpers';

const SEARCH = 'adminsearch';
const bubbleTexts = (globe: GlobePage) => globe.page.evaluate(() => [...document.querySelectorAll('.edu-bubble')].map((el) => el.textContent));
const placeNames = (globe: GlobePage) => globe.page.evaluate(async () => {
  const source = (window as any).map.getSource('edu-university-poi-source');
  return source ? (await source.getData()).features.map((f: any) => f.properties.name) : null;
});

test('university places of an older answer still waiting for their icon are not shown beside a newer answer', async ({ globe }) => {
  const icon = await holdAnswers(globe.page, (url) => url.includes('/images/icon_gdyx.png'));
  await answerWith(globe.page, SEARCH, (url: URL) => (JSON.parse(url.searchParams.get('postStr') ?? '{}').level === '6'
    ? { statistics: { allAdmins: [{ name: 'r0', lon: 116.405, lat: 39.905, count: 12, adminCode: '1560' }] } }
    : { pois: [{ name: '北京大学', lon: '116.3106', lat: '39.9928' }] }));
  await still(globe, { center: [116.32, 40], zoom: 12.5 });
  await globe.call('openHigherEducationInstitutions');
  // The place answer has come and waits for the icon; meanwhile the view moves out and a region answer is shown.
  await icon.waitFor(1);
  await still(globe, { center: [116.4, 39.9], zoom: 6 });
  await expect.poll(() => bubbleTexts(globe)).toEqual(['12']);
  await icon.release(0);
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.hasImage('edu-university-poi-icon'))).toBe(true);
  expect(await placeNames(globe)).toEqual([]);
  expect(await bubbleTexts(globe)).toEqual(['12']);
});

test('a close drops the search under way: a reopening searches anew and shows its own answer', async ({ globe }) => {
  await still(globe, { center: [116.4, 39.9], zoom: 6 });
  const searches = await holdAnswers(globe.page, (url) => url.includes(SEARCH));
  const aborted = await watchAborts(globe.page, SEARCH);
  await globe.call('openHigherEducationInstitutions');
  await searches.waitFor(1);
  await globe.call('closeHigherEducationInstitutions');
  expect(await aborted()).toEqual([true]);
  await globe.call('openHigherEducationInstitutions');
  await searches.waitFor(2);
  await searches.release(1);
  await expect.poll(() => bubbleTexts(globe)).toEqual(['12', '2']);
});

test('a burst of 100 closings and openings of the Silk Roads fetches each route once and draws them', async ({ globe }) => {
  await globe.page.evaluate(() => {
    for (let i = 0; i < 100; i++) {
      (window as any).closeSilkRoad();
      (window as any).openSilkRoad();
    }
  });
  await expect.poll(() => globe.page.evaluate(() => ['silk-land-main', 'silk-sea-main'].every((id) => (window as any).map.getLayer(id)))).toBe(true);
  expect((await requests(globe, 'tianditu-thematic', 'silkline')).map((r) => r.path.split('line=')[1])).toEqual(['land_silk', 'sea_silk']);
});

test('100 openings of a heritage set load each of the four icons once and its file once', async ({ globe }) => {
  const icons: string[] = [];
  globe.page.on('request', (r) => {
    if (r.url().includes('/images/icon_')) icons.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await globe.page.evaluate(() => {
    for (let i = 0; i < 100; i++) (window as any).openWorldNaturalHeritage();
  });
  await expect.poll(() => globe.page.evaluate(() => !!(window as any).map.getLayer('zryc-points'))).toBe(true);
  expect(icons.sort()).toEqual(['icon_dzyj.png', 'icon_gjhs.png', 'icon_sjzr.png', 'icon_sqsm.png']);
  expect(await requests(globe, 'tianditu-nr', 'zryc')).toHaveLength(1);
});
