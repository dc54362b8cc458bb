// Status reports to the host: centre reports at every move end, the debounced bounds report,
// the zoom report, and the camera query.
import gcoord from 'gcoord';
import { cameraRecord } from '../../../globe/shell/camera-record';
import { expect, test, type GlobePage } from '../fixture';

/** Jumps the camera (zoomed in, so the idle spin stays still) and waits for the map to rest. */
async function jump(globe: GlobePage, camera: { center: [number, number]; zoom: number }) {
  await globe.page.evaluate((c) => (window as any).map.jumpTo(c), camera);
}

async function settle(globe: GlobePage) {
  await jump(globe, { center: [100, 30], zoom: 7 });
  await globe.page.waitForTimeout(450);
  await globe.clearBridgeCalls();
}

test('every move end reports the centre in Baidu Mercator, in WGS-84 and with the zoom, in that order', async ({ globe }) => {
  await settle(globe);
  await jump(globe, { center: [116.39115672895484, 39.90746692235956], zoom: 8.5 });
  const centreReports = ['sendLngLatToAndroid', 'sendWgsLngLatToAndroid', 'sendMapMoveEndToAndroid'];
  const calls = (await globe.bridgeCalls()).filter((c) => centreReports.includes(c.method)).slice(0, 3);
  expect(calls.map((c) => c.method)).toEqual(['sendLngLatToAndroid', 'sendWgsLngLatToAndroid', 'sendMapMoveEndToAndroid']);
  const [mx, my] = gcoord.transform([116.39115672895484, 39.90746692235956], gcoord.WGS84, gcoord.BD09MC) as [number, number];
  expect(calls[0]!.args[0]).toBeCloseTo(mx, 3);
  expect(calls[0]!.args[1]).toBeCloseTo(my, 3);
  expect(calls[1]!.args).toEqual([expect.closeTo(116.39115672895484, 9), expect.closeTo(39.90746692235956, 9)]);
  expect(calls[2]!.args).toEqual([expect.closeTo(116.39115672895484, 9), expect.closeTo(39.90746692235956, 9), 8.5]);
});

test.describe('longitudes are normalised into [-180, 180)', () => {
  for (const [engine, reported] of [[190, -170], [180, -180], [-181, 179]] as const) {
    test(`engine centre ${engine} reports ${reported}`, async ({ globe }) => {
      await settle(globe);
      // Moving the centre by its own API keeps the engine's longitude as it is given.
      await globe.page.evaluate((lng) => {
        const m = (window as any).map;
        m.setCenter([lng, 10]);
      }, engine);
      const engineLng = await globe.page.evaluate(() => (window as any).map.getCenter().lng);
      const wgs = await globe.bridgeCalls('sendWgsLngLatToAndroid');
      const moveEnd = await globe.bridgeCalls('sendMapMoveEndToAndroid');
      const expected = (((engineLng + 180) % 360) + 360) % 360 - 180;
      expect(expected).toBeCloseTo(reported, 6);
      expect(wgs.at(-1)!.args[0]).toBeCloseTo(reported, 6);
      expect(moveEnd.at(-1)!.args[0]).toBeCloseTo(reported, 6);
    });
  }
});

test('two move ends 200 ms apart give one bounds report, 300 ms after the second, with the area then visible', async ({ globe }) => {
  await settle(globe);
  const moves = await globe.page.evaluate(async () => {
    const m = (window as any).map;
    m.jumpTo({ center: [10, 45], zoom: 7 });
    const first = Date.now();
    await new Promise((r) => setTimeout(r, 200));
    m.jumpTo({ center: [12, 46], zoom: 7 });
    return { first, second: Date.now() };
  });
  await globe.page.waitForTimeout(700);
  const bounds = await globe.bridgeCalls('sendBoundsToAndroid');
  expect(bounds).toHaveLength(1);
  expect(bounds[0]!.at - moves.second).toBeGreaterThanOrEqual(295);
  const visible = await globe.page.evaluate(() => {
    const b = (window as any).map.getBounds();
    return [b.getSouthWest().lng, b.getSouthWest().lat, b.getNorthEast().lng, b.getNorthEast().lat];
  });
  expect(bounds[0]!.args).toEqual(visible);
});

test('every zoom end reports the zoom', async ({ globe }) => {
  await settle(globe);
  await jump(globe, { center: [100, 30], zoom: 9.25 });
  expect((await globe.bridgeCalls('sendDistanceToAndroid')).map((c) => c.args)).toEqual([[9.25]]);
});

test('the camera query gives the centre, the zooms and the tile under the centre', async ({ globe }) => {
  await jump(globe, { center: [121.4737, 31.2304], zoom: 12.3 });
  const record = await globe.call('__earthGetMapCamera') as Record<string, number>;
  const centre = await globe.page.evaluate(() => (window as any).map.getCenter().toArray());
  expect(record).toEqual(cameraRecord(centre[0], centre[1], 12.3, 1));
  expect(record).toMatchObject({ coordinateSystem: 'WGS84', tileZoom: 12, extraZoomScale: 1 });
});

test.describe('without the host objects', () => {
  test.use({ bridges: false });

  test('the page works and says so on the console for each report', async ({ globe }) => {
    await settle(globe);
    await globe.page.waitForTimeout(300); // console events of the settling move arrive late
    const NO_HOST = 'Android interface is not available';
    const before = globe.consoleLines.filter((l) => l === NO_HOST).length;
    const moved = await globe.page.evaluate(() => {
      // Same latitude: on the globe the engine adjusts the zoom when the latitude changes.
      (window as any).map.jumpTo({ center: [20, 30] });
      return Date.now();
    });
    // two at the move end (Baidu Mercator and WGS-84 centres), a third 300 ms later (bounds)
    await expect.poll(() => globe.consoleLines.filter((l) => l === NO_HOST).length - before).toBe(2);
    expect(Date.now() - moved).toBeLessThan(300);
    await expect.poll(() => globe.consoleLines.filter((l) => l === NO_HOST).length - before).toBe(3);
    await globe.page.evaluate(() => (window as any).map.jumpTo({ zoom: 8 }));
    await expect.poll(() => globe.consoleLines.filter((l) => l === NO_HOST).length - before).toBe(3 + 3 + 1);
    expect(await globe.call('__earthGetMapCamera')).toMatchObject({ zoom: 8 });
  });
});
