// Every DOM marker of the page (route cities, region bubbles, billboards, the location marker)
// follows one rule: while its point is on the far side of the globe, or beyond the horizon of a
// pitched view, it is not seen and a finger on it reaches the map instead; it shows again as it
// comes round. Real taps on a phone-sized touch screen.
import sharp from 'sharp';
import { expect, test, type GlobePage } from '../fixture';
import { answerWith, rendered, still, type Camera } from '../thematic/helpers';
import { waitForRest } from '../shell/camera-helpers';
import { recordTaps, tapAndWait } from './helpers';

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

const DUNHUANG: [number, number] = [94.66, 40.14];
/** Dunhuang on the back of the globe, 118° from the centre: it projects over Canada. */
const AMERICAS: Camera = { center: [-100, 20], zoom: 1.8 };
const OVER_CHINA: Camera = { center: [94.66, 36], zoom: 1.8 };

interface Outcome {
  popups: string[];
  eases: number;
  billboardTaps: unknown[][];
}

async function outcome(globe: GlobePage): Promise<Outcome> {
  const { popups, eases } = await globe.page.evaluate(() => ({
    popups: [...document.querySelectorAll('.maplibregl-popup')].map((p) => p.textContent ?? ''),
    eases: (window as any).__eases as number,
  }));
  return { popups, eases, billboardTaps: (await globe.bridgeCalls('onBillboardClicked')).map((c) => c.args) };
}

/** The marker element's visibility, the middle of its box on the screen and whether a finger there lands on it. */
function markerState(globe: GlobePage, selector: string): Promise<{ visibility: string; x: number; y: number; hit: boolean }> {
  return globe.page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return { visibility: getComputedStyle(el).visibility, x, y, hit: el.contains(document.elementFromPoint(x, y)) };
  });
}

const regionAnswer = { statistics: { allAdmins: [{ name: '甘肃', lon: DUNHUANG[0], lat: DUNHUANG[1], count: 7, adminCode: '156620000' }] } };

interface MarkerCase {
  name: string;
  selector: string;
  /** shows the marker at Dunhuang and leaves the camera over the Americas */
  show(globe: GlobePage): Promise<void>;
  /** what a tap on it does once it has come round */
  expected: Partial<Outcome>;
}

const CASES: MarkerCase[] = [
  {
    name: 'a Xuanzang city',
    selector: '.xz-marker:has-text("敦煌")',
    async show(globe) {
      await still(globe, OVER_CHINA);
      await globe.call('openXuanzangRoute');
      await expect(globe.page.locator('.xz-marker', { hasText: '敦煌' })).toHaveCount(1);
      await still(globe, AMERICAS);
    },
    expected: { popups: [expect.stringContaining('敦煌')] as never },
  },
  ...(['openHigherEducationInstitutions', 'openComprehensiveHospitals'] as const).map((open) => ({
    name: open === 'openHigherEducationInstitutions' ? 'a university region bubble' : 'a hospital region bubble',
    selector: '.edu-bubble',
    async show(globe: GlobePage) {
      // From the Americas a pole is in view: the search covers every longitude and finds Gansu.
      await answerWith(globe.page, 'adminsearch', regionAnswer);
      await still(globe, AMERICAS);
      await globe.call(open);
      await expect(globe.page.locator('.edu-bubble')).toHaveCount(1);
    },
    expected: { eases: 1 },
  })),
  {
    name: 'a billboard',
    selector: '.vr-billboard',
    async show(globe) {
      await still(globe, AMERICAS);
      await globe.call('processData', [{ vrId: 9, coverImage2: '', longitude: DUNHUANG[0], latitude: DUNHUANG[1] }]);
      // Far from the view a billboard is not on the page at all; just beyond the horizon, under
      // 90° from the centre, it is. Westwards until Dunhuang has passed the horizon, and a little more.
      await still(globe, OVER_CHINA);
      await expect(globe.page.locator('.vr-billboard')).toHaveCount(1);
      const lng = await globe.page.evaluate((p) => {
        const m = (window as any).map;
        for (let lng = p[0]; lng > p[0] - 180; lng -= 1) {
          m.jumpTo({ center: [lng, 20] });
          const back = m.unproject(m.project(p));
          if (Math.abs(back.lng - p[0]) > 1e-3 || Math.abs(back.lat - p[1]) > 1e-3) return lng - 3;
        }
        return NaN;
      }, DUNHUANG);
      await still(globe, { center: [lng, 20], zoom: 1.8 });
      await expect(globe.page.locator('.vr-billboard')).toHaveCount(1);
    },
    expected: { billboardTaps: [[9]] },
  },
  {
    name: 'the location marker',
    selector: '.maplibregl-marker',
    async show(globe) {
      await globe.call('flyToMap', DUNHUANG[0], DUNHUANG[1]);
      await expect(globe.page.locator('.maplibregl-marker')).toHaveCount(1, { timeout: 40_000 });
      await still(globe, AMERICAS);
    },
    // Its popup is empty and shows nothing; that a finger lands on it is all there is to see.
    expected: {},
  },
];

for (const kind of CASES) {
  test(`${kind.name} on the far side is not seen and not tapped; it shows and answers once it comes round`, async ({ globe }) => {
    await kind.show(globe);
    await rendered(globe);
    await recordTaps(globe);
    const before = await outcome(globe);
    const far = await markerState(globe, kind.selector);
    expect([far.visibility, far.hit]).toEqual(['hidden', false]);
    await tapAndWait(globe, far);
    expect(await outcome(globe)).toEqual(before);

    await still(globe, OVER_CHINA);
    await rendered(globe);
    const near = await markerState(globe, kind.selector);
    expect([near.visibility, near.hit]).toEqual(['visible', true]);
    await tapAndWait(globe, near);
    expect(await outcome(globe)).toEqual({ ...before, ...kind.expected });
  });
}

test('the cities on the back of the globe leave no trace on the picture', async ({ globe }) => {
  await still(globe, OVER_CHINA);
  await globe.call('openXuanzangRoute');
  await expect(globe.page.locator('.xz-marker', { hasText: '敦煌' })).toHaveCount(1);
  await still(globe, AMERICAS);
  await rendered(globe);
  // Where the cities would show through: over Canada, around Dunhuang's marker.
  const { x, y } = await markerState(globe, '.xz-marker:has-text("敦煌")');
  const clip = { x: Math.max(0, x - 120), y: Math.max(0, y - 80), width: 240, height: 160 };
  const withRoute = await globe.page.screenshot({ clip });
  await globe.call('closeXuanzangRoute');
  await rendered(globe);
  const withoutRoute = await globe.page.screenshot({ clip });
  expect(await differingShare(withRoute, withoutRoute)).toBeLessThan(0.002);
});

test('pitched: a billboard beyond the horizon is hidden, one the camera sees beyond 90° from the centre is shown', async ({ globe }) => {
  await still(globe, { center: [0, 0], zoom: 1.8 });
  await globe.page.evaluate(() => (window as any).map.jumpTo({ pitch: 60 }));
  await waitForRest(globe);
  // Northwards the horizon lies close to the centre; the points are found on the engine's own picture.
  const { beyond, seen } = await globe.page.evaluate(() => {
    const m = (window as any).map;
    const visible = (ll: [number, number]) => {
      const back = m.unproject(m.project(ll));
      return Math.abs(back.lng - ll[0]) < 1e-3 && Math.abs(back.lat - ll[1]) < 1e-3;
    };
    let lat = 0;
    while (visible([0, lat])) lat += 1;
    return { beyond: [0, lat + 4] as [number, number], seen: visible([180, -85]) ? m.project([180, -85]).y : null };
  });
  // Over the south pole, 95° from the centre, and still on the screen.
  expect(seen).toBeLessThan(915);
  await globe.call('processData', [
    { vrId: 'beyond', coverImage2: '', longitude: beyond[0], latitude: beyond[1] },
    { vrId: 'seen', coverImage2: '', longitude: 180, latitude: -85 },
  ]);
  await rendered(globe);
  await recordTaps(globe);
  await expect(globe.page.locator('.vr-billboard')).toHaveCount(2);
  const [hidden, shown] = await Promise.all([markerState(globe, '.vr-billboard >> nth=0'), markerState(globe, '.vr-billboard >> nth=1')]);
  expect([hidden.visibility, hidden.hit, shown.visibility]).toEqual(['hidden', false, 'visible']);
  await tapAndWait(globe, hidden);
  await tapAndWait(globe, { x: shown.x, y: Math.min(shown.y, 905) });
  expect((await outcome(globe)).billboardTaps).toEqual([['seen']]);
});

/** The share of pixels that differ by more than a faint blend in any channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([sharp(a).raw().toBuffer({ resolveWithObject: true }), sharp(b).raw().toBuffer()]);
  const channels = pa.info.channels;
  let differing = 0;
  for (let i = 0; i < pa.data.length; i += channels) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(pa.data[i + c]! - pb[i + c]!) > 24) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (pa.data.length / channels);
}
