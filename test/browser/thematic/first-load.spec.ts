// The openers of the universities, hospitals, routes and population layers called before the
// map's first load wait for it, then do their work; a close before the load cancels the wait.
import { expect, test } from '../fixture';

test.describe('before the first load', () => {
  test('each opener called before the map has loaded does its work once it has', async ({ page, sim }) => {
    await fetch(`${sim.origin}/sim/admin/reset`, { method: 'POST' });
    // The host calls as soon as the page's functions exist, before the engine reports the load.
    await page.addInitScript(() => {
      const w = window as any;
      const calls = ['openHigherEducationInstitutions', 'openComprehensiveHospitals', 'openXuanzangRoute', 'openSilkRoad', 'openPopulationAgeStructure'];
      const poll = () => {
        if (typeof w.openSilkRoad !== 'function' || !w.map) return setTimeout(poll, 0);
        w.__loadedWhenCalled = w.map.loaded();
        // Whether the load had fired when each search went out.
        w.__searchAfterLoad = [];
        w.map.once('load', () => (w.__loadSeen = true));
        const realFetch = w.fetch;
        w.fetch = (...args: unknown[]) => {
          if (String(args[0]).includes('adminsearch')) w.__searchAfterLoad.push(w.__loadSeen === true);
          return realFetch(...args);
        };
        w.closeSpinGlobe?.();
        for (const name of calls) w[name]();
        w.closeComprehensiveHospitals();
        w.openComprehensiveHospitals();
        w.closeSilkRoad();
      };
      poll();
    });
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('adminsearch')) searches.push(JSON.parse(new URL(r.url()).searchParams.get('postStr')!).keyWord);
    });
    await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
    expect(await page.evaluate(() => (window as any).__loadedWhenCalled)).toBe(false);
    await expect.poll(() => page.evaluate(() => (window as any).map.getLayersOrder().filter((id: string) => /^(xz-|pop-age|silk-)/.test(id)).sort()), { timeout: 30_000 })
      .toEqual(['pop-age-fill', 'pop-age-highlight', 'pop-age-line', 'xz-city-dot', 'xz-city-halo', 'xz-line-glow', 'xz-line-main']);
    // Both place overlays search after the load; the closed Silk Roads never fetched.
    await expect.poll(() => [...new Set(searches)].sort()).toEqual(['综合医院', '高等院校'].sort());
    expect(new Set(await page.evaluate(() => (window as any).__searchAfterLoad))).toEqual(new Set([true]));
    const requests = (await (await fetch(`${sim.origin}/sim/admin/requests?service=tianditu-thematic`)).json()) as Array<{ path: string }>;
    expect(requests.filter((r) => r.path.includes('silkline'))).toEqual([]);
  });
});
