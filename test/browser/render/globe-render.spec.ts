// Render tests of the globe page: every view of the table drawn at phone size as the host sets it
// up (tokens, then the imagery switch, then its calls), compared with its reference picture.
import { test, type GlobePage } from '../fixture';
import { GLOBE_VIEWS, type Pose } from './globe-views';
import { expectMatchesReference } from './reference-pictures';
import { settleOnStoppedClock, stopClock, watchRequests } from './still-frame';

const ZK_TOKEN = 'render-zk-token-0001';
const JL_TOKEN = 'render-jl-token-0001';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

/**
 * A pitch or bearing left out becomes 0 and is not inherited, so a second pose never keeps the
 * tilt or turn of the first.
 */
async function pose(globe: GlobePage, { center, zoom, pitch = 0, bearing = 0 }: Pose): Promise<void> {
  await globe.page.evaluate((camera) => {
    const m = (window as any).map;
    m.stop();
    m.jumpTo(camera);
  }, { center, zoom, pitch, bearing });
}

for (const view of GLOBE_VIEWS) {
  test(view.name, async ({ globe }, testInfo) => {
    test.slow();
    // Registered before the host's calls because it sees only requests that start after this line;
    // the same counter serves each settle below.
    const requestsUnderWay = watchRequests(globe.page);
    // The lookahead keeps paths under /sim/admin out of this route, while the page's other /sim/
    // requests get the 500.
    if (view.servicesFailing) await globe.page.route(/\/sim\/(?!admin)/, (route) => route.fulfill({ status: 500, body: 'down' }));
    await globe.admin('tokens', { service: 'geovis', tokens: [ZK_TOKEN] });
    await globe.admin('tokens', { service: 'jilin', tokens: [JL_TOKEN] });
    // Stopped before the camera is set and the calls are made, so their animations advance only by
    // the steps of settleOnStoppedClock, not by the machine's speed.
    await stopClock(globe);
    await globe.call('closeSpinGlobe');
    await pose(globe, view.pose);
    await globe.call('getZkJlToen', ZK_TOKEN, JL_TOKEN);
    await globe.call('changeImageLayer', view.imagery ?? 0, 1, 1);
    for (const [name, ...args] of view.host ?? []) await globe.call(name, ...args);
    await settleOnStoppedClock(globe, requestsUnderWay);
    // A flight started by the host's calls must end before the second pose. The Xuanzang cities
    // view, for example, opens its route at zoom 3 and only then looks from the Americas at zoom
    // 1.8.
    if (view.poseAfter) {
      await pose(globe, view.poseAfter);
      await settleOnStoppedClock(globe, requestsUnderWay);
    }
    if (view.then) {
      await view.then(globe);
      await settleOnStoppedClock(globe, requestsUnderWay);
    }
    await expectMatchesReference(`globe ${view.name}`, await globe.page.screenshot(), testInfo);
  });
}
