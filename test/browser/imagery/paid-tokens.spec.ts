// The paid-imagery token protocol against the simulator, with the test playing the host: tokens
// that expire, one token request per failure streak, the hand-over and the new load, and
// confirmations that name only the current request.
import { expect, test, type BridgeCall, type GlobePage } from '../fixture';
import { waitOutOnClock } from '../page-clock';
import { onMap } from './style-reader';

const RETRY = 'requestPaidLayerTokenRetryWithDetails';
const CONFIRM = 'confirmPaidLayerTokenLoadWithRequestId';
const ZK1 = 'zk-token-first-0001';
const ZK2 = 'zk-token-second-0002';
const ZK3 = 'zk-token-third-0003';
const JL1 = 'jl-token-first-0001';

/** Counts the map's error events of one source id, so a test can wait until a burst has arrived. */
async function countErrors(globe: GlobePage, sourceId: string): Promise<() => Promise<number>> {
  await globe.page.evaluate((id) => {
    const w = window as any;
    w.__errors ??= {};
    w.__errors[id] = 0;
    w.map.on('error', (e: any) => { if (e.sourceId === id) w.__errors[id]++; });
  }, sourceId);
  return () => globe.page.evaluate((id) => (window as any).__errors[id] as number, sourceId);
}

/** Reports to the host since a mark, of the methods whose names start so. */
async function callsSince(globe: GlobePage, mark: number, methodPrefix = ''): Promise<unknown[][]> {
  return (await globe.bridgeCalls()).filter((c: BridgeCall) => c.at >= mark && c.method.startsWith(methodPrefix)).map((c) => [c.method, ...c.args]);
}

const tilesLoaded = (globe: GlobePage) => globe.page.waitForFunction(() => (window as any).map.areTilesLoaded());
const now = (globe: GlobePage) => globe.page.evaluate(() => Date.now());
const moveTo = (globe: GlobePage, lng: number, lat: number, zoom: number) => onMap(globe, `map.jumpTo({ center: [${lng}, ${lat}], zoom: ${zoom} })`);
const fireError = (globe: GlobePage, sourceId: string, url: string) =>
  onMap(globe, `map.fire('error', { sourceId: ${JSON.stringify(sourceId)}, error: { status: 401, url: ${JSON.stringify(url)}, message: 'AJAXError: Unauthorized (401)' } })`);

test('GeoVis Earth: an expired token raises exactly one request; the new token and load are confirmed for the new id only', async ({ globe }) => {
  // The host's first load with a working token, over a view that stays still (no idle spin).
  await moveTo(globe, 116.4, 39.9, 6);
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK1] });
  await globe.call('getZkJlToen', ZK1, '');
  let mark = await now(globe);
  await globe.call('changeImageLayer', 0, 1, 5);
  await expect.poll(async () => (await callsSince(globe, mark, CONFIRM)).length).toBeGreaterThan(2);
  expect(new Set((await callsSince(globe, mark, CONFIRM)).map(String))).toEqual(new Set([`${CONFIRM},0,5`]));
  // No tile of the working token may still be on its way when it expires.
  await tilesLoaded(globe);

  // The token expires: new tiles fail, and however many fail, one request goes out.
  const errorsOf5 = await countErrors(globe, 'paid-zk-imagery-5');
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK2] });
  mark = await now(globe);
  await moveTo(globe, 20, 30, 6);
  await expect.poll(errorsOf5).toBeGreaterThan(4);
  expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([[RETRY, 0, 'zhongkexingtu_token', 401, 5]]);
  expect(await callsSince(globe, mark, CONFIRM)).toEqual([]);

  // The host answers: a new token, a new load under request 6.
  await globe.call('getZkJlToen', ZK2, '');
  mark = await now(globe);
  await globe.call('changeImageLayer', 0, 1, 6);
  await expect.poll(async () => (await callsSince(globe, mark, CONFIRM)).length).toBeGreaterThan(2);
  // an error of the old source, late, counts for nothing
  await fireError(globe, 'paid-zk-imagery-5', `${globe.origin}/sim/geovis/base/v1/img/4/1/1?format=webp&tmsIds=w&token=${ZK2}`);
  const reports = await callsSince(globe, mark);
  expect(reports.filter((r) => String(r[0]).startsWith('requestPaidLayerTokenRetry'))).toEqual([]);
  expect(new Set(reports.filter((r) => r[0] === CONFIRM).map(String))).toEqual(new Set([`${CONFIRM},0,6`]));
  const served = (await globe.admin('requests?service=geovis')) as { path: string; status: number }[];
  expect(served.some((r) => r.status === 200), 'tiles arrived with the new token').toBe(true);
});

test('errors of tiles requested with an older token send nothing; the next load asks again', async ({ globe }) => {
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK1] });
  await globe.call('getZkJlToen', ZK1, '');
  await moveTo(globe, 116.4, 39.9, 6);
  await globe.call('changeImageLayer', 0, 1, 2);
  await expect.poll(async () => (await globe.bridgeCalls(CONFIRM)).length).toBeGreaterThan(0);
  await tilesLoaded(globe);
  // A new token is handed over but not loaded yet; the old one expires meanwhile.
  await globe.call('getZkJlToen', ZK3, '');
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK3] });
  const errorsOf2 = await countErrors(globe, 'paid-zk-imagery-2');
  const mark = await now(globe);
  await moveTo(globe, -60, -10, 6);
  await expect.poll(errorsOf2).toBeGreaterThan(4);
  expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([]);
  // The load with the new token works and is confirmed.
  await globe.call('changeImageLayer', 0, 1, 3);
  await expect.poll(async () => (await callsSince(globe, mark, CONFIRM)).map(String)).toContain(`${CONFIRM},0,3`);
  expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([]);
});

test('Jilin-1: no token gives one request of the Jilin kind; with the token the load is confirmed', async ({ globe }) => {
  const errorsOf2 = await countErrors(globe, 'paid-jl-imagery-2');
  let mark = await now(globe);
  await globe.call('changeImageLayer', 7, 0, 2);
  await expect.poll(errorsOf2).toBeGreaterThan(4);
  expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([[RETRY, 7, 'jilin1hao_token', 401, 2]]);
  // type 7 ignores the GeoVis imagery of the same request
  await fireError(globe, 'paid-zk-imagery-2', `${globe.origin}/sim/geovis/base/v1/img/4/1/1?format=webp&tmsIds=w&token=`);

  await globe.admin('tokens', { service: 'jilin', tokens: [JL1] });
  await globe.call('getZkJlToen', '', JL1);
  mark = await now(globe);
  await globe.call('changeImageLayer', 7, 0, 3);
  await expect.poll(async () => (await callsSince(globe, mark, CONFIRM)).length).toBeGreaterThan(2);
  const paidReports = (await callsSince(globe, mark)).filter((r) => String(r[0]).includes('PaidLayer'));
  expect(new Set(paidReports.map(String))).toEqual(new Set([`${CONFIRM},7,3`]));
});

test('the fallback imagery silences paid errors until the next load', async ({ globe }) => {
  await globe.call('changeImageLayer', 0, 1, 4);
  await expect.poll(async () => (await globe.bridgeCalls(RETRY)).map((c) => c.args[3])).toContain(4);
  let mark = await now(globe);
  await globe.call('loadZkLayerArc');
  await fireError(globe, 'paid-zk-imagery-4', `${globe.origin}/sim/geovis/base/v1/img/4/1/1?format=webp&tmsIds=w&token=`);
  expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([]);
  mark = await now(globe);
  await globe.call('changeImageLayer', 0, 1, 5);
  await expect.poll(() => callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([[RETRY, 0, 'zhongkexingtu_token', 401, 5]]);
});

test('a host without the detailed method gets the next one it offers', async ({ globe }) => {
  await globe.page.evaluate(() => { delete (window as any).Android.requestPaidLayerTokenRetryWithDetails; });
  const mark = await now(globe);
  await globe.call('changeImageLayer', 0, 1, 8);
  await expect.poll(() => callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([['requestPaidLayerTokenRetryWithDictAndCode', 0, 'zhongkexingtu_token', 401]]);
});

test('Huawei imagery under type 0 takes no part: failing tiles ask for nothing, loaded ones confirm nothing', async ({ globe }) => {
  await globe.admin('fault', { service: 'huawei', status: 401, count: 6 });
  const errors = await countErrors(globe, 'hwtileimage');
  const mark = await now(globe);
  await globe.call('changeImageLayer', 0, -1, 9);
  await expect.poll(errors).toBeGreaterThan(3);
  await expect.poll(async () => ((await globe.admin('requests?service=huawei')) as { status: number }[]).some((r) => r.status === 200)).toBe(true);
  await globe.page.waitForFunction(() => (window as any).map.isSourceLoaded('hwtileimage'));
  expect((await callsSince(globe, mark)).filter((r) => String(r[0]).includes('PaidLayer'))).toEqual([]);
});

// The engine loads a tile answered 404 as an empty tile and reports no error; a tile answered with
// something that is no picture fails without a status. Neither is a loaded tile.
for (const [name, fault, status] of [
  ['every tile answered 404', { status: 404 }, 404],
  ['every tile answered with plain text (200)', { mode: 'garbage' }, 0],
] as const) {
  test(`GeoVis Earth, ${name}: one token request with status ${status}, no confirmation; working tiles confirm again`, async ({ globe }) => {
    await moveTo(globe, 116.4, 39.9, 6);
    await globe.admin('tokens', { service: 'geovis', tokens: [ZK1] });
    await globe.call('getZkJlToen', ZK1, '');
    await globe.admin('fault', { service: 'geovis', ...fault });
    const served = async () => ((await globe.admin('requests?service=geovis')) as unknown[]).length;
    const before = await served();
    let mark = await now(globe);
    await globe.call('changeImageLayer', 0, 1, 7);
    await expect.poll(served).toBeGreaterThan(before + 8);
    await tilesLoaded(globe);
    await moveTo(globe, 20, 30, 6);
    await expect.poll(served).toBeGreaterThan(before + 16);
    await tilesLoaded(globe);
    expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([[RETRY, 0, 'zhongkexingtu_token', status, 7]]);
    expect(await callsSince(globe, mark, CONFIRM)).toEqual([]);
    // The service recovers: its tiles confirm the same load, which ends the streak.
    await globe.admin('fault?service=geovis', undefined, 'DELETE');
    mark = await now(globe);
    await moveTo(globe, -60, -10, 6);
    await expect.poll(async () => (await callsSince(globe, mark, CONFIRM)).length).toBeGreaterThan(0);
    expect(new Set((await callsSince(globe, mark, CONFIRM)).map(String))).toEqual(new Set([`${CONFIRM},0,7`]));
  });
}

test('a paid tile that never answers counts as failed after a while: one token request with status 408', async ({ globe }) => {
  await moveTo(globe, 116.4, 39.9, 6);
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK1] });
  await globe.call('getZkJlToen', ZK1, '');
  await globe.call('changeImageLayer', 0, 1, 8);
  await tilesLoaded(globe);
  // The service takes the connections and never answers.
  await globe.admin('fault', { service: 'geovis', mode: 'drop' });
  await globe.page.clock.install();
  const mark = await now(globe);
  await moveTo(globe, 20, 30, 6);
  await waitOutOnClock(globe, async () => (await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).length > 0);
  expect(await callsSince(globe, mark, 'requestPaidLayerTokenRetry')).toEqual([[RETRY, 0, 'zhongkexingtu_token', 408, 8]]);
  await globe.admin('fault?service=geovis', undefined, 'DELETE');
});
