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
  await page.getByRole('tab', { name: 'Services and faults' }).click();
  const fault = page.locator('#fault-form');
  await expect(fault.locator('select[name=service] option')).not.toHaveCount(0);
  await fault.locator('select[name=service]').selectOption('tianditu');
  await fault.getByLabel('HTTP status').fill('503');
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
  await expect.poll(() => page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.getLayersOrder()[2])).toBe('paid-zk-imagery-1');

  // the imagery controls switch types as the app does
  await page.getByRole('button', { name: 'Tianditu imagery' }).click();
  await expect.poll(() => page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.getLayersOrder())).toEqual(['imagery-floor', 'imagery-floor-gate', 'tiandituimg', 'tiandituano']);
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

/** The console's page in a size a laptop shows, with the globe loaded in its frame. */
async function openConsole(page: import('@playwright/test').Page, origin: string): Promise<void> {
  await fetch(`${origin}/sim/admin/reset`, { method: 'POST' });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => typeof ((document.querySelector('#page-frame') as HTMLIFrameElement).contentWindow as any)?.map?.jumpTo === 'function');
}

/** Runs code in the page under test, as the host's evaluation does. */
const frameCall = (page: import('@playwright/test').Page, source: string) =>
  page.frames().find((f) => f.url().includes('/globe/VelmoraMB.html'))!.evaluate(source);

test('the annotations buttons act on the imagery shown', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  await page.getByRole('button', { name: 'Tianditu imagery' }).click();
  const layers = () => page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.getLayersOrder().slice(2));
  await expect.poll(layers).toEqual(['tiandituimg', 'tiandituano']);
  await page.getByRole('button', { name: 'annotations off' }).click();
  await expect.poll(layers).toEqual(['tiandituimg']);
  await page.getByRole('button', { name: 'annotations on' }).click();
  await expect(page.locator('#report-log')).toContainText('host → restoreAllMapTag(1)');
  await expect.poll(layers).toEqual(['tiandituimg', 'tiandituano']);
});

test('a host call is logged with its time as it is made, before the reports it causes', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  await frameCall(page, 'startAutoThreeSixtyRotation()');
  const form = page.locator('form.entry', { has: page.locator('code', { hasText: /^stopAutoThreeSixtyRotation$/ }) });
  await page.locator('details', { has: form }).locator('summary').click();
  await form.getByLabel('notifyAndroid').fill('true');
  await form.getByLabel('resetOrientation').fill('false');
  await form.getByRole('button', { name: 'Call' }).click();
  const lines = await page.locator('#report-log li').allInnerTexts();
  const call = lines.findIndex((line) => line.includes('host → stopAutoThreeSixtyRotation(true, false)'));
  const report = lines.findIndex((line) => line.includes('Android.sendThreeSixtyStateToAndroid(0, 0)'));
  expect(call, lines.join('\n')).toBeGreaterThanOrEqual(0);
  expect(report).toBeGreaterThan(call);
  expect(lines[call]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} host → /);
  expect(lines[report]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} Android\./);
});

test('repeated reports collapse into one line with a count; the filter and the pause keep every line', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  // The start's token exchange is over (its host calls would start new lines) before the moves.
  await expect(page.locator('#report-log')).toContainText('Android.confirmPaidLayerTokenLoadWithRequestId(0, 1)');
  await frameCall(page, 'closeSpinGlobe()');
  await page.getByRole('button', { name: 'Clear' }).click();
  // Three camera moves with no host call between them: one line per report, counted.
  for (const lng of [10, 20, 30]) {
    await frameCall(page, `map.jumpTo({ center: [${lng}, 20], zoom: 6 })`);
    await expect(page.locator('#report-log')).toContainText(`Android.sendWgsLngLatToAndroid(${lng}, 20)`);
  }
  const centre = page.locator('#report-log li', { hasText: 'Android.sendWgsLngLatToAndroid(' });
  await expect(centre).toHaveCount(1);
  const count = async () => Number((await centre.innerText()).match(/×(\d+) since \d\d:/)?.[1] ?? 1);
  expect(await count()).toBeGreaterThanOrEqual(3);
  // The filter hides what does not match and shows it again when cleared.
  await page.getByLabel('filter').fill('sendDistance');
  await expect(page.locator('#report-log li:visible')).not.toHaveCount(0);
  for (const line of await page.locator('#report-log li:visible').allInnerTexts()) expect(line).toContain('sendDistance');
  await page.getByLabel('filter').fill('');
  await expect(centre).toBeVisible();
  // While paused nothing is added; at resume every report that came meanwhile is there.
  const before = await count();
  await page.getByRole('button', { name: 'Pause' }).click();
  await frameCall(page, 'map.jumpTo({ center: [40, 25], zoom: 6 })');
  await expect(page.locator('#log-waiting')).not.toHaveText('');
  await expect(page.locator('#report-log')).not.toContainText('sendWgsLngLatToAndroid(40, 25)');
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(centre).toContainText('sendWgsLngLatToAndroid(40, 25)');
  expect(await count()).toBeGreaterThan(before);
});

test('each page shows only its own controls; labels are visible and placeholders fit', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  await expect(page.locator('#imagery-controls')).toBeVisible();
  await page.locator('#page-select').selectOption({ label: 'compass_viewer/compass_model_viewer.html' });
  await expect(page.locator('#imagery-controls')).toBeHidden();
  await expect(page.locator('form.entry code').first()).toHaveText(/Compass/);
  await page.locator('#page-select').selectOption({ label: 'globe/VelmoraMB.html' });
  await expect(page.locator('#imagery-controls')).toBeVisible();
  // Open every group and the services tab's forms, then measure every input's placeholder.
  for (const summary of await page.locator('#entry-forms summary').all()) {
    if (!(await summary.evaluate((node) => (node.parentElement as HTMLDetailsElement).open))) await summary.click();
  }
  const cut = async () => page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')].filter((input) => input.offsetParent).flatMap((input) => {
      const style = getComputedStyle(input);
      canvas.font = `${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return canvas.measureText(input.placeholder).width > room ? [input.placeholder] : [];
    });
  });
  expect(await cut()).toEqual([]);
  await page.getByRole('tab', { name: 'Services and faults' }).click();
  // The fault form is in view without scrolling, and every number it takes has a visible label.
  await expect(page.locator('#fault-form')).toBeInViewport();
  for (const label of ['HTTP status', 'delay (ms)', 'requests']) await expect(page.locator('#fault-form').getByLabel(label)).toBeVisible();
  expect(await cut()).toEqual([]);
});

test('neither page nor the console asks for a favicon', async ({ page, sim }) => {
  const asked: string[] = [];
  page.on('request', (request) => { if (request.url().includes('favicon')) asked.push(request.url()); });
  await openConsole(page, sim.origin);
  await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
  await page.waitForLoadState('load');
  await page.goto(`${sim.origin}/compass_viewer/compass_model_viewer.html`);
  await page.waitForLoadState('load');
  expect(asked).toEqual([]);
});

test('the tile marks switch of the services tab turns the simulated tiles\' corner marks off and on, without a reload', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  await page.getByRole('tab', { name: 'Services and faults' }).click();
  const marks = page.getByLabel(/tile marks/);
  await expect(marks).toBeChecked();
  const state = async () => (await (await fetch(`${sim.origin}/sim/admin/state`)).json()).tileMarks;
  const pageUrl = () => page.evaluate(() => (document.querySelector('#page-frame') as HTMLIFrameElement).contentWindow!.performance.timeOrigin);
  const loadedAt = await pageUrl();
  await marks.uncheck();
  await expect.poll(state).toBe(false);
  await expect(page.locator('#report-log')).toContainText('simulator: tile marks off');
  await marks.check();
  await expect.poll(state).toBe(true);
  expect(await pageUrl()).toBe(loadedAt);
  // a reset of the simulator shows the marks on again
  await marks.uncheck();
  await expect.poll(state).toBe(false);
  await page.getByRole('button', { name: 'Reset simulator' }).click();
  await expect(marks).toBeChecked();
});
