// The thematic popups on a narrow phone (360 px): a long name without spaces wraps inside the
// card, and the close button is plain (not focused, no focus ring) however the popup was opened.
import { expect, test, type GlobePage } from '../fixture';
import { recordTaps, tapAndWait } from '../markers/helpers';
import { answerWith, layers, rendered, still } from './helpers';

test.use({ hasTouch: true, viewport: { width: 360, height: 780 } });

const LONG_NAME = 'Kumarajiva' + 'Monastery'.repeat(6);

async function screenPoint(globe: GlobePage, lngLat: [number, number]): Promise<{ x: number; y: number }> {
  return globe.page.evaluate((ll) => {
    const { x, y } = (window as any).map.project(ll);
    return { x, y };
  }, lngLat);
}

interface PopupCase {
  name: string;
  popup: string;
  /** opens the overlay with the long name and taps where its popup opens */
  openAndTap(globe: GlobePage): Promise<void>;
}

const CASES: PopupCase[] = [
  {
    name: 'a Xuanzang city, opened from its marker',
    popup: '.xz-popup',
    async openAndTap(globe) {
      await answerWith(globe.page, 'zhfw/xzcity', { xzcity: [{ name: LONG_NAME, country: LONG_NAME, description: LONG_NAME, lng: 108.94, lat: 34.26 }] });
      await still(globe, { center: [108.94, 34.5], zoom: 6 });
      await globe.call('openXuanzangRoute');
      const marker = globe.page.locator('.xz-marker');
      await expect(marker).toHaveCount(1);
      await rendered(globe);
      const box = (await marker.boundingBox())!;
      await tapAndWait(globe, { x: box.x + box.width / 2, y: box.y + 5 });
    },
  },
  {
    name: 'a hospital',
    popup: '.edu-popup',
    async openAndTap(globe) {
      await answerWith(globe.page, 'adminsearch', { pois: [{ name: LONG_NAME, address: LONG_NAME, lon: 116.4, lat: 39.9 }] });
      await still(globe, { center: [116.4, 39.9], zoom: 13 });
      await globe.call('openComprehensiveHospitals');
      await expect.poll(async () => (await layers(globe)).includes('hospital-poi-layer')).toBe(true);
      await expect.poll(() => globe.page.evaluate(() => (window as any).map.querySourceFeatures('hospital-poi-source').length)).toBeGreaterThan(0);
      await rendered(globe);
      await tapAndWait(globe, await screenPoint(globe, [116.4, 39.9]));
    },
  },
  {
    name: 'a population region',
    popup: '.pop-age-popup',
    async openAndTap(globe) {
      await answerWith(globe.page, 'zhfw/statics', { 1: { datas: [{ gbcode: 156510000, cityname: LONG_NAME, age0_14: 200, age15_59: 600, age60_: 200 }] } });
      await still(globe, { center: [104, 31], zoom: 4 });
      await globe.call('openPopulationAgeStructure');
      await expect.poll(async () => (await layers(globe)).includes('pop-age-highlight')).toBe(true);
      await rendered(globe);
      await tapAndWait(globe, await screenPoint(globe, [103, 30.5]));
    },
  },
];

for (const kind of CASES) {
  test(`${kind.name}: the long name wraps inside the card on a 360 px screen; the close button is plain`, async ({ globe }) => {
    await recordTaps(globe);
    await kind.openAndTap(globe);
    const popup = globe.page.locator(`.maplibregl-popup${kind.popup}`);
    await expect(popup).toHaveCount(1);
    const view = await popup.evaluate((el) => {
      const card = el.querySelector('.maplibregl-popup-content > *')!.getBoundingClientRect();
      const overflowing = [...el.querySelectorAll<HTMLElement>('.maplibregl-popup-content *')]
        .filter((e) => e.textContent && !e.querySelector('*') && (e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > card.right + 0.5))
        .map((e) => e.className);
      const close = el.querySelector('.maplibregl-popup-close-button')!;
      return {
        card: [card.left, card.right],
        overflowing,
        closeFocused: document.activeElement === close,
        focusRing: close.matches(':focus-visible'),
      };
    });
    expect(view.card[0]).toBeGreaterThanOrEqual(0);
    expect(view.card[1]).toBeLessThanOrEqual(360);
    expect(view.overflowing).toEqual([]);
    expect([view.closeFocused, view.focusRing]).toEqual([false, false]);
  });
}
