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

test('a token renewal still on its way when the user switches imagery leaves the switch in place', async ({ page, sim }) => {
  // The first style's tiles have no token: the console renews it. Its token requests are held.
  let release!: () => void;
  const held = new Promise<void>((resolve) => { release = resolve; });
  let asked = 0;
  await page.route('**/sim/admin/issue-token', async (route) => { asked += 1; await held; await route.continue(); });
  await openConsole(page, sim.origin);
  await expect.poll(() => asked).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Tianditu imagery' }).click();
  const layers = () => page.evaluate(() => (document.querySelector('#page-frame') as any).contentWindow.map.getLayersOrder().slice(2));
  await expect.poll(layers).toEqual(['tiandituimg', 'tiandituano']);
  release();
  // The tokens are handed over and the reload of the old imagery would follow at once: it does not.
  await expect(page.locator('#report-log')).toContainText('host → getZkJlToen');
  expect(await layers()).toEqual(['tiandituimg', 'tiandituano']);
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

/** The log's lines as shown, and their times in milliseconds of the day. */
async function logLines(page: import('@playwright/test').Page): Promise<{ lines: string[]; times: number[] }> {
  const lines = await page.locator('#report-log li').allInnerTexts();
  const times = lines.map((line) => {
    const [h, m, s] = line.slice(0, 12).split(':').map(Number);
    return ((h! * 60 + m!) * 60 + s!) * 1000;
  });
  return { lines, times };
}

test('a repeat is folded only when its arguments are equal, its line moving to the end, so the log stays in time order', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  await expect(page.locator('#report-log')).toContainText('Android.confirmPaidLayerTokenLoadWithRequestId(0, 1)');
  await frameCall(page, 'closeSpinGlobe()');
  await page.getByRole('button', { name: 'Clear' }).click();
  // The panorama load reports 0, then 1: two lines, in that order, not "(1) ×2".
  await frameCall(page, 'loadGeoJsonData()');
  await expect(page.locator('#report-log')).toContainText('Android.sendLoadStateToAndroid(1)');
  const loadStates = await page.locator('#report-log li', { hasText: 'Android.sendLoadStateToAndroid(' }).allInnerTexts();
  expect(loadStates.map((line) => line.slice(13))).toEqual(['Android.sendLoadStateToAndroid(0)', 'Android.sendLoadStateToAndroid(1)']);
  // The same place twice with another between: the first place's line folds and moves to the end.
  for (const lng of [10, 20, 10]) {
    await frameCall(page, `map.jumpTo({ center: [${lng}, 20], zoom: 6 })`);
    await expect(page.locator('#report-log li').last()).toBeAttached();
    await expect.poll(async () => (await logLines(page)).lines.filter((l) => l.includes(`sendWgsLngLatToAndroid(${lng}, 20)`)).at(-1) ?? '').not.toBe('');
  }
  const centre = page.locator('#report-log li', { hasText: 'Android.sendWgsLngLatToAndroid(10, 20)' });
  await expect(centre).toHaveCount(1);
  await expect(centre).toContainText('×2 since');
  const { lines, times } = await logLines(page);
  expect(lines.findIndex((l) => l.includes('sendWgsLngLatToAndroid(10, 20)'))).toBeGreaterThan(lines.findIndex((l) => l.includes('sendWgsLngLatToAndroid(20, 20)')));
  expect(times, lines.join('\n')).toEqual([...times].sort((a, b) => a - b));
  // While paused nothing is added; at resume every line that came meanwhile is there.
  await page.getByRole('button', { name: 'Pause' }).click();
  await frameCall(page, 'map.jumpTo({ center: [40, 25], zoom: 6 })');
  await expect(page.locator('#log-waiting')).not.toHaveText('');
  await expect(page.locator('#report-log')).not.toContainText('sendWgsLngLatToAndroid(40, 25)');
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.locator('#report-log')).toContainText('sendWgsLngLatToAndroid(40, 25)');
});

test('the page\'s own console lines reach the log with their level, and the log can show one kind of line', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  await expect(page.locator('#report-log')).toContainText('console.log [PaidLayer] begin load type=0 requestId=1');
  await frameCall(page, 'flyToMap(1e300, 30)');
  const refused = page.locator('#report-log li.console.level-warning', { hasText: 'console.warning [refused] flyToMap: argument 1 (longitude)' });
  await expect(refused).toHaveCount(1);
  // Only the console's warnings and errors: the refusal shows, the reports and the log lines go.
  await page.getByLabel('show').selectOption({ label: 'console warnings and errors' });
  await expect(refused).toBeVisible();
  for (const line of await page.locator('#report-log li:visible').allInnerTexts()) expect(line).toMatch(/console\.(warning|error) /);
  // The text filter narrows further, matching any text of a line.
  await page.getByLabel('filter').fill('argument 1 (longitude)');
  await expect(page.locator('#report-log li:visible')).toHaveCount(1);
  await page.getByLabel('filter').fill('');
  await page.getByLabel('show').selectOption({ label: 'host calls and reports' });
  await expect(refused).toBeHidden();
  for (const line of await page.locator('#report-log li:visible').allInnerTexts()) expect(line).toMatch(/^\S+ (host → |Android\.|AndroidInterface\.)/);
});

test('one control fails every service at once; fault switches, resets and page switches are logged; services that need no token say so', async ({ page, sim }) => {
  await openConsole(page, sim.origin);
  const state = async () => (await (await fetch(`${sim.origin}/sim/admin/state`)).json()).services as Array<{ name: string; fault: { status: number } | null; checksTokens: boolean }>;
  await page.getByRole('tab', { name: 'Services and faults' }).click();
  const fault = page.locator('#fault-form');
  await expect(fault.locator('select[name=service] option')).not.toHaveCount(0);
  await fault.locator('select[name=service]').selectOption({ label: 'every service' });
  await fault.getByLabel('HTTP status').fill('502');
  await fault.getByRole('button', { name: 'On' }).click();
  await expect.poll(async () => (await state()).map((s) => s.fault?.status ?? null)).toEqual((await state()).map(() => 502));
  await expect(page.locator('#report-log')).toContainText('simulator: fault on for every service: status 502, every request');
  await fault.getByRole('button', { name: 'Off' }).click();
  await expect.poll(async () => (await state()).every((s) => s.fault === null)).toBe(true);
  await expect(page.locator('#report-log')).toContainText('simulator: fault off for every service');
  await page.getByRole('button', { name: 'Reset simulator' }).click();
  await expect(page.locator('#report-log')).toContainText('simulator: reset');
  // The tokens column: a count where the service checks tokens, "no token" where it needs none.
  const services = await state();
  const rows = page.locator('#services tbody tr');
  await expect(rows).toHaveCount(services.length);
  for (const [i, service] of services.entries()) {
    const cell = rows.nth(i).locator('td').nth(1);
    if (service.checksTokens) await expect(cell).toHaveText(/^\d+$/);
    else await expect(cell).toHaveText('no token');
  }
  expect(services.filter((s) => s.checksTokens).map((s) => s.name).sort()).toEqual(['geovis', 'huawei', 'jilin', 'super-resolution', 'tianditu']);
  // The token form offers only the services that check tokens.
  expect((await page.locator('#token-form select[name=service] option').allInnerTexts()).sort()).toEqual(['geovis', 'huawei', 'jilin', 'super-resolution', 'tianditu']);
  // A page switch is marked in the log.
  await page.getByRole('tab', { name: 'Entry points' }).click();
  await page.locator('#page-select').selectOption({ label: 'compass_viewer/compass_model_viewer.html' });
  await expect(page.locator('#report-log li.note').last()).toContainText('page: compass_viewer/compass_model_viewer.html loaded');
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
