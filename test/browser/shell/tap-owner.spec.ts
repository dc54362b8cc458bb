// One tap, one answer: where several layers that answer taps lie under the finger, the uppermost
// answers and the others do nothing for that tap; a DOM marker under the finger lies above them
// all. Real taps on a phone-sized touch screen.
import { expect, test, type GlobePage } from '../fixture';
import { recordTaps, tapAndWait } from '../markers/helpers';
import { answerWith, layers, rendered, still } from '../thematic/helpers';

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

const LANZHOU: [number, number] = [103.83, 36.06];
const GANSU = '156620000';

async function screenPoint(globe: GlobePage, lngLat: [number, number]): Promise<{ x: number; y: number }> {
  return globe.page.evaluate((ll) => {
    const { x, y } = (window as any).map.project(ll);
    return { x, y };
  }, lngLat);
}

const highlighted = (globe: GlobePage) => globe.page.evaluate(() => (window as any).map.getFilter('pop-age-highlight')?.[2]);
const popupNames = (globe: GlobePage) => globe.page.evaluate(() => [...document.querySelectorAll('.maplibregl-popup')].map((p) => [p.className.match(/\b(xz|edu|pop-age)-popup\b/)?.[0], p.querySelector('[class$="-name"]')?.textContent]));

async function populationDrawn(globe: GlobePage): Promise<void> {
  await expect.poll(async () => (await layers(globe)).includes('pop-age-highlight')).toBe(true);
}

test('a tap on a route city over a population region opens the city alone; the region answers where it is alone', async ({ globe }) => {
  await still(globe, { center: [103.5, 35.5], zoom: 5 });
  await globe.call('openPopulationAgeStructure');
  await globe.call('openXuanzangRoute');
  await populationDrawn(globe);
  await expect(globe.page.locator('.xz-marker', { hasText: '兰州' })).toHaveCount(1);
  await rendered(globe);
  await recordTaps(globe);
  // On the city's dot, just under its marker, which stands above the city.
  const lanzhou = await screenPoint(globe, LANZHOU);
  await tapAndWait(globe, { x: lanzhou.x, y: lanzhou.y + 2 });
  expect(await popupNames(globe)).toEqual([['xz-popup', '兰州']]);
  expect(await highlighted(globe)).toBe('');
  // Away from the cities and the route, Gansu's own popup and outline.
  await tapAndWait(globe, await screenPoint(globe, [100.5, 38.3]));
  expect((await popupNames(globe)).map(([kind]) => kind).sort()).toEqual(['pop-age-popup', 'xz-popup']);
  expect(await highlighted(globe)).toBe(GANSU);
});

test('a university and a hospital at one spot: one tap opens the popup of the uppermost alone', async ({ globe }) => {
  const spot = { lon: 116.4, lat: 39.9 };
  await answerWith(globe.page, 'adminsearch', (url: URL) => ({
    pois: [{ ...spot, name: decodeURIComponent(url.search).includes('综合医院') ? '同一处的医院' : '同一处的大学' }],
  }));
  await still(globe, { center: [spot.lon, spot.lat], zoom: 13 });
  await globe.call('openHigherEducationInstitutions');
  await globe.call('openComprehensiveHospitals');
  const point = await screenPoint(globe, [spot.lon, spot.lat]);
  const under = () => globe.page.evaluate((p) => (window as any).map.queryRenderedFeatures([p.x, p.y], { layers: ['edu-university-poi-layer', 'hospital-poi-layer'].filter((id) => (window as any).map.getLayer(id)) }).map((f: any) => f.layer.id), point);
  await expect.poll(async () => (await under()).length).toBe(2);
  await rendered(globe);
  const uppermost = (await layers(globe)).filter((id) => id === 'edu-university-poi-layer' || id === 'hospital-poi-layer').at(-1);
  await recordTaps(globe);
  await tapAndWait(globe, point);
  expect(await popupNames(globe)).toEqual([['edu-popup', uppermost === 'hospital-poi-layer' ? '同一处的医院' : '同一处的大学']]);
});

test('a billboard over a population region takes the tap: its report goes to the host, the region stays closed', async ({ globe }) => {
  await still(globe, { center: [103.5, 35.5], zoom: 5 });
  await globe.call('openPopulationAgeStructure');
  await populationDrawn(globe);
  await globe.call('processData', [{ vrId: 21, coverImage2: '', longitude: 100.5, latitude: 38.3 }]);
  await rendered(globe);
  await recordTaps(globe);
  const box = (await globe.page.locator('.vr-billboard').boundingBox())!;
  await tapAndWait(globe, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect((await globe.bridgeCalls('onBillboardClicked')).map((c) => c.args)).toEqual([[21]]);
  expect(await popupNames(globe)).toEqual([]);
  expect(await highlighted(globe)).toBe('');
});
