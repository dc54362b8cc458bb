// Calls the host makes before the map has loaded: each entry point of the bad-input table, called
// as soon as the page's script has run (before the style is in), does what the same call does
// after the load: the row's check passes.
import type { BadInputRow } from '../bad-input-table';
import { expect, literal, test } from '../fixture';
import { badInputRowsOfAllGroups } from './all-bad-input-rows';
import { CAMERA_BAD_INPUT_ROWS, endsAt, oneMarkerAt } from './camera-bad-input-rows';
import { onFastPageClock } from './camera-helpers';

test.describe.configure({ mode: 'parallel' });
test.use({ viewport: { width: 240, height: 400 } });

/** Checks that read a moment right after the call, which an early call has long passed by the time the page has loaded. */
const AFTER_AN_EARLY_CALL: Record<string, BadInputRow['check']> = {
  // The row first waits for the flight to start; an early flight may be over already.
  async flyToSearchLocation(globe) {
    await endsAt(globe, { lng: 100, lat: 30, zoom: 9, pitch: 20, bearing: 0 });
    await oneMarkerAt(globe, [100, 30]);
  },
  // The visible area is reported when the call runs, at the style's load; the spin has turned the globe since.
  async initVrMarkers(globe) {
    const reported = (await globe.bridgeCalls('sendBoundsToAndroid')).map((c) => c.args);
    expect(reported.length).toBeGreaterThan(0);
    for (const bounds of reported) expect(bounds.every((v) => Number.isFinite(v))).toBe(true);
  },
};

for (const [name, row] of Object.entries(badInputRowsOfAllGroups())) {
  test.describe(name, () => {
    test.use({ callsBeforeLoad: [`${name}(${row.valid.map(literal).join(', ')})`] });
    test(`${name} called before the map has loaded does its work`, async ({ globe }) => {
      expect(await globe.page.evaluate(() => (window as any).__loadedBeforeCalls), 'the call came before the load').toBe(false);
      const [result] = await globe.page.evaluate(() => (window as any).__resultsBeforeLoad);
      const check = AFTER_AN_EARLY_CALL[name] ?? row.check;
      // The camera's rows wait out flights, which the page's clock runs in a fraction of the time.
      if (name in CAMERA_BAD_INPUT_ROWS) await onFastPageClock(globe, () => check(globe, result));
      else await check(globe, result);
    });
  });
}

test.describe('calls before the load keep their order', () => {
  test.use({ callsBeforeLoad: ['changeImageLayer(1, 1, 0)', 'flyToMap(100, 30)', 'changeImageLayer(6, 1, 0)', 'flyToMapZoom(8, 110, 35)', 'delAllMapTag()'] });
  test('an imagery switch, a flight, another switch, another flight and annotations off: the later ones win', async ({ globe }) => {
    await onFastPageClock(globe, async () => {
      await endsAt(globe, { lng: 110, lat: 35, zoom: 8, pitch: 0 });
    });
    const layers = await globe.page.evaluate(() => (window as any).map.getLayersOrder().filter((id: string) => !id.startsWith('imagery-floor')));
    expect(layers).toEqual(['tiandituimg']);
    expect(await globe.page.evaluate(() => (window as any).map.getStyle().sources.tiandituimg.tiles[0])).toMatch(/World_Imagery/);
  });
});
