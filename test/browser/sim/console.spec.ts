// The host console: the page in its frame with recording bridges, forms from the contract,
// the report log, and the simulator's switches.
import { GLOBE_ENTRY_POINTS } from '../../../globe/host-contract';
import { expect, test } from '../fixture';

test('the console shows the globe, logs its reports and calls entry points as the host does', async ({ page, sim }) => {
  await fetch(`${sim.origin}/sim/admin/reset`, { method: 'POST' });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${sim.origin}/`);
  const frame = page.frameLocator('#page-frame');
  await expect(frame.locator('.maplibregl-canvas')).toBeVisible();

  // a form for every entry point of the contract
  await expect(page.locator('form.entry code')).toHaveText(GLOBE_ENTRY_POINTS.map((e) => e.name));

  // a report made by the page reaches the log through the recording bridge
  await page.waitForFunction(() => typeof ((document.querySelector('#page-frame') as HTMLIFrameElement).contentWindow as any)?.map?.jumpTo === 'function');
  await page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.jumpTo({ center: [10, 20], zoom: 6 }));
  await expect(page.locator('#report-log')).toContainText('Android.sendWgsLngLatToAndroid(10, 20)');
  await expect(page.locator('#report-log')).toContainText('Android.sendBoundsToAndroid(');

  // the camera query's form shows what the page returns
  const form = page.locator('form.entry', { has: page.locator('code', { hasText: /^__earthGetMapCamera$/ }) });
  await page.locator('details', { has: form }).locator('summary').click();
  await form.getByRole('button', { name: 'Call' }).click();
  await expect(form.locator('output')).toContainText('"coordinateSystem": "WGS84"');
});

test('the console switches a fault on and off', async ({ page, sim }) => {
  await fetch(`${sim.origin}/sim/admin/reset`, { method: 'POST' });
  await page.goto(`${sim.origin}/`);
  const fault = page.locator('#fault-form');
  await expect(fault.locator('select[name=service] option')).not.toHaveCount(0);
  await fault.locator('select[name=service]').selectOption('tianditu');
  await fault.locator('input[name=status]').fill('503');
  await fault.getByRole('button', { name: 'On' }).click();
  await expect.poll(async () => (await (await fetch(`${sim.origin}/sim/admin/state`)).json()).services.find((s: any) => s.name === 'tianditu').fault?.status).toBe(503);
  await fault.getByRole('button', { name: 'Off' }).click();
  await expect.poll(async () => (await (await fetch(`${sim.origin}/sim/admin/state`)).json()).services.find((s: any) => s.name === 'tianditu').fault).toBeNull();
});

test('the console plays the app: a token request is answered with a fresh token and a new load, and imagery arrives', async ({ page, sim }) => {
  await fetch(`${sim.origin}/sim/admin/reset`, { method: 'POST' });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${sim.origin}/`);
  const log = page.locator('#report-log');
  // The start imagery has no token: its tiles fail, the page asks, the console answers.
  await expect(log).toContainText('Android.requestPaidLayerTokenRetryWithDetails(0, "zhongkexingtu_token", 401, 0)');
  await expect(log).toContainText('host → getZkJlToen("***", "***")');
  await expect(log).toContainText('host → changeImageLayer(0, 1, 1)');
  await expect(log).toContainText('Android.confirmPaidLayerTokenLoadWithRequestId(0, 1)');
  await expect.poll(() => page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.getLayersOrder()[0])).toBe('paid-zk-imagery-1');

  // the imagery controls switch types as the app does
  await page.getByRole('button', { name: 'Tianditu imagery' }).click();
  await expect.poll(() => page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.getLayersOrder())).toEqual(['tiandituimg', 'tiandituano']);
});

test('the console renews the out-of-China overlay\'s token when its tiles are refused', async ({ page, sim }) => {
  await fetch(`${sim.origin}/sim/admin/reset`, { method: 'POST' });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${sim.origin}/`);
  const log = page.locator('#report-log');
  await expect(log).toContainText('Android.confirmPaidLayerTokenLoadWithRequestId(0, 1)');
  // The Jilin-1 token expires behind the page's back, then the view goes outside China.
  await fetch(`${sim.origin}/sim/admin/issue-token`, { method: 'POST', body: JSON.stringify({ service: 'jilin' }) });
  await page.evaluate(() => {
    const frame = (document.querySelector('#page-frame') as any).contentWindow;
    frame.closeSpinGlobe();
    frame.map.jumpTo({ center: [2.35, 48.86], zoom: 11 });
  });
  // The console tries the URL the page asks it to validate, finds the token refused and renews it.
  await expect(log).toContainText('host → refreshInternationalVipLayer()');
  await expect(log).toContainText('Android.confirmInternationalJilinTokenLoad()');
  // the overlay's URL reaches the log with its key and token masked
  expect(await log.innerText()).toMatch(/validateInternationalJilinToken\(".*mk=\*\*\*.*tk=\*\*\*/);
});
