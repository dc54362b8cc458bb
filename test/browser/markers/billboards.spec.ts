// Panorama billboards: picture markers added per item, removed all at once, their taps handed to
// AndroidInterface with the id as received; the immediate bounds report.
import { expect, test } from '../fixture';
import { jumpAndSettle } from './helpers';

/**
 * Builds one host record. The id is typed unknown so that a test can pass a number or a text, and
 * the latitude is fixed at 30, so records differ by longitude unless a caller spreads its own
 * fields over them. The default picture is a data address, which needs no server.
 */
const item = (vrId: unknown, lng: number, picture = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=') => ({ vrId, title: `t${vrId}`, coverImage2: picture, longitude: lng, latitude: 30 });

test('processData twice with the same list shows each billboard twice; clearMakers takes them all away', async ({ globe }) => {
  await jumpAndSettle(globe, [105, 30], 6);
  const thumb = `${globe.origin}/sim/app/prod/travelmap/thumb/100001.jpg`;
  const items = [item(1, 104, thumb), item(2, 105, thumb), item(3, 106, thumb)];
  await globe.call('processData', items);
  await globe.call('processData', items);
  const billboards = globe.page.locator('.vr-billboard');
  // Three items sent twice make 3 × 2 = 6: the second call adds to the first and does not match
  // records by vrId.
  await expect(billboards).toHaveCount(6);
  await expect(billboards.first()).toHaveCSS('background-image', `url("${thumb}")`);
  await expect(billboards.first()).toHaveCSS('background-size', 'cover');
  const box = await billboards.first().boundingBox();
  expect([box!.width, box!.height]).toEqual([40, 40]);
  await globe.call('clearMakers');
  await expect(billboards).toHaveCount(0);
  await globe.call('clearMakers');
});

test('a billboard tap hands its vrId back exactly as received', async ({ globe }) => {
  await jumpAndSettle(globe, [105, 30], 6);
  // The same id once as a number and once as a text. At zoom 6 two degrees are about 180 pixels,
  // so the two 40-pixel boxes do not overlap and each click meets its own billboard.
  await globe.call('processData', [item(7, 104), item('7', 106)]);
  const billboards = globe.page.locator('.vr-billboard');
  await billboards.nth(0).click();
  await billboards.nth(1).click();
  await billboards.nth(1).click();
  const taps = await globe.bridgeCalls('onBillboardClicked');
  // toEqual tells 7 from '7', so an id turned into text on the way would fail here. The repeated
  // last entry shows that a second tap on the same billboard is reported again.
  expect(taps.map((t) => [t.object, ...t.args])).toEqual([['AndroidInterface', 7], ['AndroidInterface', '7'], ['AndroidInterface', '7']]);
});

test('a picture address cannot add style or markup to its billboard', async ({ globe }) => {
  await jumpAndSettle(globe, [105, 30], 6);
  // The text closes the url(" quote, adds declarations of its own and ends in an image tag. Pasted
  // unescaped into a style text it would give a red background and a 300-pixel width; the colour
  // and width checks below look for just these two.
  const hostile = 'x"); background-color: rgb(255, 0, 0); width: 300px; content: ("<img src=y onerror=window.__pwned=1>';
  await globe.call('processData', [item(1, 105, hostile), { vrId: 2, coverImage2: null, longitude: 105.5, latitude: 30 }]);
  const billboard = globe.page.locator('.vr-billboard').first();
  await expect(billboard).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(billboard).toHaveCSS('width', '40px');
  // No child elements means the image tag was not parsed as markup. The backslash before the quote
  // shows that the quote stayed inside the url text instead of ending it.
  expect(await billboard.evaluate((el) => [el.children.length, el.style.backgroundImage.startsWith('url("x\\"); background-color')])).toEqual([0, true]);
  await expect(globe.page.locator('.vr-billboard').nth(1)).toHaveCSS('background-image', 'none');
  expect(await globe.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});

test('items without a usable position are skipped, the others shown', async ({ globe }) => {
  await jumpAndSettle(globe, [105, 30], 6);
  // Five entries have no usable position: null, a number, an empty record, a longitude that is no
  // number and a latitude of 120, beyond 90. The last item gives its longitude as the text
  // '105.5', which counts as a number, so two billboards remain.
  await globe.call('processData', [null, 3, {}, { vrId: 1, longitude: 'x', latitude: 30 }, { vrId: 2, longitude: 105, latitude: 120 }, item(3, 105), { ...item(4, 0), longitude: '105.5' }]);
  await expect(globe.page.locator('.vr-billboard')).toHaveCount(2);
  expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR)/.test(l))).toEqual([]);
});

test('an item whose picture cannot become text is skipped with one refusal line; the rest of the list is shown', async ({ globe }) => {
  await jumpAndSettle(globe, [105, 30], 6);
  // As the host's JSON writes it: a record whose toString is null cannot become text.
  const broken = { toString: null };
  // Two of the four items are broken, at indexes 1 and 3. The expected line names the first of
  // them and counts both, so a long bad list costs one line rather than one per item.
  await globe.call('processData', [item(1, 104), { ...item(2, 105), coverImage2: broken }, item(3, 106), { ...item(4, 105.5), coverImage2: broken }]);
  await expect(globe.page.locator('.vr-billboard')).toHaveCount(2);
  expect(globe.consoleLines.filter((l) => /^(\[refused\]|\[host-call\]|JS_ERROR|PAGEERROR)/.test(l))).toEqual([
    '[refused] processData: argument 1 (items), item 1: coverImage2 is a record; it takes a picture address: a text, or a value that becomes one. 2 of 4 items skipped, the others shown',
  ]);
  // The second billboard on the page is the item with vrId 3: a skipped item leaves no gap in the
  // order.
  await globe.page.locator('.vr-billboard').nth(1).click();
  expect((await globe.bridgeCalls('onBillboardClicked')).map((t) => t.args)).toEqual([[3]]);
});

test('initVrMarkers reports the visible area at once', async ({ globe }) => {
  await jumpAndSettle(globe, [12.5, 41.9], 9);
  // Moving the camera may already have sent reports; without clearing them the single-report check
  // below could count those too.
  await globe.clearBridgeCalls();
  const { bounds, reports } = await globe.page.evaluate(() => {
    const w = window as any;
    // The call, the bounds and the recorded reports are read in one synchronous evaluate. No event
    // or frame can run in between, so a report sent later would be missing from the list.
    w.initVrMarkers();
    const b = w.map.getBounds();
    return { bounds: [b.getSouthWest().lng, b.getSouthWest().lat, b.getNorthEast().lng, b.getNorthEast().lat], reports: w.__bridgeCalls.filter((c: any) => c.method === 'sendBoundsToAndroid').map((c: any) => c.args) };
  });
  // Exactly one report, its arguments in the order west, south, east, north.
  expect(reports).toEqual([bounds]);
});

test.describe('without the host objects', () => {
  test.use({ bridges: false });
  test('a billboard tap logs that AndroidInterface is not defined', async ({ globe }) => {
    await jumpAndSettle(globe, [105, 30], 6);
    await globe.call('processData', [item(1, 105)]);
    await globe.page.locator('.vr-billboard').click();
    await expect.poll(() => globe.consoleLines.filter((l) => l === 'AndroidInterface is not defined').length).toBe(1);
  });
});

test.describe('billboards at scale: only those in or near the view are on the page', () => {
  /** 400 billboards on a grid over the whole earth, 10° apart, ids 0 to 399; a pair sharing a place at Chengdu last. */
  const worldGrid = () => Array.from({ length: 400 }, (_, i) => item(i, -175 + (i % 20) * 18.4)).map((b, i) => ({ ...b, latitude: -80 + Math.floor(i / 20) * 8.4 }));
  const CHENGDU: [number, number] = [104.06, 30.67];

  test('a view of a small area attaches only the billboards near it; panning attaches the ones it comes to; taps report the uppermost as before', async ({ globe }) => {
    await jumpAndSettle(globe, CHENGDU, 9);
    // The pair goes last and in this order, so 'upper' is added after 'lower' at the same point
    // and lies above it.
    await globe.call('processData', [...worldGrid(), { ...item('lower', CHENGDU[0]), latitude: CHENGDU[1] }, { ...item('upper', CHENGDU[0]), latitude: CHENGDU[1] }]);
    const billboards = globe.page.locator('.vr-billboard');
    // At zoom 9 the view spans well under a degree: only the pair at Chengdu is near it.
    await expect(billboards).toHaveCount(2);
    await billboards.last().click();
    // A raw mouse click at the projected point goes to whatever lies on top there, unlike a
    // locator click, which names its element. The coordinates can be used again later because the
    // same centre and zoom put Chengdu at the same place on the screen.
    const [x, y] = await globe.page.evaluate((p) => Object.values((window as any).map.project(p)) as number[], CHENGDU);
    await globe.page.mouse.click(x!, y!);
    // A grid billboard far away comes when the view does, and the pair goes.
    await jumpAndSettle(globe, [-175 + 10 * 18.4, -80 + 12 * 8.4], 9);
    // Column 10 of row 12 in the grid is index 12 × 20 + 10 = 250, at longitude 9 and latitude
    // 20.8; that is the 250 in the list of taps below.
    await expect(billboards).toHaveCount(1);
    await billboards.click();
    // Back at Chengdu the pair is attached again in its order: the later one still uppermost.
    await jumpAndSettle(globe, CHENGDU, 9);
    await expect(billboards).toHaveCount(2);
    await globe.page.mouse.click(x!, y!);
    expect((await globe.bridgeCalls('onBillboardClicked')).map((t) => t.args[0])).toEqual(['upper', 'upper', 250, 'upper']);
    // From far out every billboard on the visible side is near the view.
    await jumpAndSettle(globe, CHENGDU, 1);
    expect(await billboards.count()).toBeGreaterThan(100);
    await globe.call('clearMakers');
    await expect(billboards).toHaveCount(0);
    // Back to where the pair stood: billboards that were merely off the page when clearMakers ran
    // would be attached again here.
    await jumpAndSettle(globe, CHENGDU, 9);
    await expect(billboards).toHaveCount(0);
  });
});
