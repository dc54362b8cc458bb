// The page under its Content-Security-Policy, and a WebGL context loss and restore.
import { expect, test } from '../fixture';

test('the page declares a policy that runs scripts only from its own origin, and works under it', async ({ globe }) => {
  const policy = await globe.page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).not.toContain('unsafe-eval');
  const attempts = await globe.page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
    document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__ran = (window.__ran || 0) + 1">');
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran = (window.__ran || 0) + 1';
    document.body.append(inline);
    // A timer given a text is evaluated in the page, like eval.
    (setTimeout as (code: string, ms: number) => number)('window.__ran = (window.__ran || 0) + 1', 0);
    await new Promise((r) => setTimeout(r, 300));
    return { ran: (window as any).__ran ?? 0, violations: violations.length };
  });
  expect(attempts).toEqual({ ran: 0, violations: 3 });
  // The page still works: the map loaded (fixture), and answers.
  await globe.page.evaluate(() => (window as any).map.jumpTo({ center: [30, 30], zoom: 6 }));
  await expect.poll(async () => (await globe.bridgeCalls('sendWgsLngLatToAndroid')).some((c) => c.args[0] === 30)).toBe(true);
});

test('after a WebGL context loss and restore the globe draws again and answers commands', async ({ globe }) => {
  const { page } = globe;
  // Annotation tiles draw yellow borders; count them in the middle of the view.
  const borderPixels = async () => {
    const shot = await page.screenshot({ clip: { x: 90, y: 250, width: 300, height: 300 } });
    return page.evaluate(async (png) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 150 && data[i + 1]! > 140 && data[i + 2]! < 130) count++;
      return count;
    }, shot.toString('base64'));
  };
  await globe.call('closeSpinGlobe'); // a still globe, so the only move ends are the test's
  await page.evaluate(() => (window as any).map.jumpTo({ center: [105, 35], zoom: 2.2 }));
  await expect.poll(borderPixels, { timeout: 30_000 }).toBeGreaterThan(100);

  await page.evaluate(async () => {
    const m = (window as any).map;
    const gl = m.getCanvas().getContext('webgl2') ?? m.getCanvas().getContext('webgl');
    const lose = gl.getExtension('WEBGL_lose_context');
    lose.loseContext();
    await new Promise((r) => setTimeout(r, 300));
    lose.restoreContext();
  });
  await page.evaluate(() => (window as any).map.jumpTo({ center: [110, 30], zoom: 2.4 }));
  await expect.poll(borderPixels, { timeout: 30_000 }).toBeGreaterThan(100);
  await globe.clearBridgeCalls();
  await page.evaluate(() => (window as any).map.jumpTo({ center: [112, 30] }));
  expect((await globe.bridgeCalls('sendWgsLngLatToAndroid')).map((c) => c.args[0])).toEqual([112]);
});
