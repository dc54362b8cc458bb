// The population age structure against the simulated statistics and boundary services: the
// regions coloured by the share of people aged 60 and over, a tap's outline and popup with its
// ring, the statistics request, closing, a close during the fetch, failures, texts as text.
import sharp from 'sharp';
import { expect, test, type GlobePage } from '../fixture';
import { fmtNum } from '../../../globe/thematic/format';
import { CENSUS_2020_ROWS } from '../../../sim/services/samples/census-2020';
import { answered, answerWith, clickAt, expectNothingInjected, HOSTILE, layers, requests, sources, still, rendered } from './helpers';

/**
 * From bottom to top: the outline of the tapped region is drawn over the fills and the borders.
 * Tests compare this order with the end of the map's layer list.
 */
const POP_LAYERS = ['pop-age-fill', 'pop-age-line', 'pop-age-highlight'];
const CHINA = { center: [105, 34] as [number, number], zoom: 3.3 };
const SICHUAN: [number, number] = [103, 30.5];
const TAIWAN: [number, number] = [121, 23.7];
const STATS = 'zhfw/statics';

/**
 * Waits for the layers and then for a finished drawing, as a tap finds a region only once it has
 * been rendered.
 */
async function drawn(globe: GlobePage): Promise<void> {
  await expect.poll(async () => (await layers(globe)).slice(-3)).toEqual(POP_LAYERS);
  await rendered(globe);
}

/**
 * Layers come first and sources after them, in that order; the test on repeated openings compares
 * the list as a whole.
 */
const popIds = async (globe: GlobePage) => [...(await layers(globe)), ...(await sources(globe))].filter((id) => id.startsWith('pop-age'));
/**
 * The outline is moved by changing the filter of one layer, so the filter tells which region is
 * marked.
 */
const highlighted = (globe: GlobePage) => globe.page.evaluate(() => (window as any).map.getFilter('pop-age-highlight'));

interface PopupView {
  name: string;
  rows: string[];
  total: string;
  centre: string;
  arcs: Array<{ stroke: string; dash: number[]; offset: number }>;
}

/**
 * Reads the open popup in one go. A missing text comes back as an empty string, but the popup
 * itself must exist, so the callers wait for it first. The dash attribute is split into numbers,
 * of which the first is the length of the arc.
 */
function popupView(globe: GlobePage): Promise<PopupView> {
  return globe.page.evaluate(() => {
    const popup = document.querySelector('.maplibregl-popup.pop-age-popup')!;
    const text = (sel: string) => popup.querySelector(sel)?.textContent ?? '';
    return {
      name: text('.pop-age-name'),
      rows: [...popup.querySelectorAll('.pop-age-row')].map((r) => r.textContent ?? ''),
      total: text('.pop-age-total'),
      centre: text('.pop-age-ring-value'),
      arcs: [...popup.querySelectorAll('svg circle.pop-age-arc')].map((c) => ({
        stroke: c.getAttribute('stroke')!,
        dash: c.getAttribute('stroke-dasharray')!.split(' ').map(Number),
        offset: Number(c.getAttribute('stroke-dashoffset')),
      })),
    };
  });
}

test('opening colours the regions above everything; regions without statistics stay clear', async ({ globe }) => {
  await still(globe, CHINA);
  // The layers before the opening are kept so that the new ones can be shown to lie above them
  // with none moved or lost.
  const before = await layers(globe);
  await globe.call('openPopulationAgeStructure');
  await drawn(globe);
  expect(await layers(globe)).toEqual([...before, ...POP_LAYERS]);
  const fill = await globe.page.evaluate(() => (window as any).map.getPaintProperty('pop-age-fill', 'fill-color'));
  // The expression tests for a missing share before it reaches the colour scale, and gives such
  // regions a fully transparent colour.
  expect(fill.slice(0, 3)).toEqual(['case', ['==', ['get', 'age60_ratio'], null], 'rgba(0,0,0,0)']);
  const shares = CENSUS_2020_ROWS.map((r) => Number(r.age60_) / (Number(r.age0_14) + Number(r.age15_59) + Number(r.age60_)));
  // The first three members are the operator, the kind of interpolation and the input. After them
  // values and colours alternate: the five values stand at 0, 2, 4, 6 and 8, the colours at the
  // odd places. The scale therefore runs from the smallest share at 0 to the largest at 8.
  const stops = fill[3].slice(3);
  expect(stops[0]).toBeCloseTo(Math.min(...shares), 12);
  expect(stops[8]).toBeCloseTo(Math.max(...shares), 12);
  expect(stops.filter((_: unknown, i: number) => i % 2 === 1)).toEqual(['#E0F2FE', '#7DD3FC', '#38BDF8', '#0284C7', '#0C4A6E']);
  const taiwan = await globe.page.evaluate(() => (window as any).map.querySourceFeatures('pop-age-source').find((f: any) => f.properties.gbcode === '156710000')?.properties);
  expect(taiwan).toMatchObject({ cityname: '台湾省' });
  // A property that is absent and one that is null both count as having no share.
  expect(taiwan.age60_ratio ?? null).toBeNull();
});

test('a tap outlines the region and opens its popup with the three groups, the total and the ring', async ({ globe }) => {
  await still(globe, CHINA);
  await globe.call('openPopulationAgeStructure');
  await drawn(globe);
  await clickAt(globe, SICHUAN);
  await expect(globe.page.locator('.pop-age-popup')).toHaveCount(1);
  expect(await highlighted(globe)).toEqual(['==', ['get', 'gbcode'], '156510000']);
  // The codes are compared as strings because the map's features carry them as strings, while a
  // row may hold a number.
  const row = CENSUS_2020_ROWS.find((r) => String(r.gbcode) === '156510000')!;
  const [a, b, c] = [row.age0_14, row.age15_59, row.age60_].map(Number) as [number, number, number];
  const total = a + b + c;
  const pct = (n: number) => `${((n / total) * 100).toFixed(1)}%`;
  const view = await popupView(globe);
  expect(view).toMatchObject({
    name: '四川省',
    rows: [`0-14岁${fmtNum(a)}${pct(a)}`, `15-59岁${fmtNum(b)}${pct(b)}`, `60岁及以上${fmtNum(c)}${pct(c)}`],
    total: `总人口：${fmtNum(total)}`,
    centre: pct(c),
  });
  expect(view.arcs.map((arc) => arc.stroke)).toEqual(['#60A5FA', '#34D399', '#FBBF24']);
  // Tapping another region moves the outline; the popup's close button keeps it.
  await clickAt(globe, TAIWAN);
  await expect.poll(() => highlighted(globe)).toEqual(['==', ['get', 'gbcode'], '156710000']);
  // A region without statistics still opens a popup: its name comes from the boundaries, the
  // figures are dashes and the ring has no arcs.
  expect(await popupView(globe)).toMatchObject({ name: '台湾省', rows: ['0-14岁--', '15-59岁--', '60岁及以上--'], total: '总人口：--', centre: '--', arcs: [] });
  await globe.page.locator('.pop-age-popup .maplibregl-popup-close-button').click();
  await expect(globe.page.locator('.pop-age-popup')).toHaveCount(0);
  // Closing the popup is not a deselection, so the outline stays on the region tapped last.
  expect(await highlighted(globe)).toEqual(['==', ['get', 'gbcode'], '156710000']);
});

test.describe('statistics of our own', () => {
  // The rows sit in the datas list of the answer's first member, here under the key 1.
  const rowsAnswer = (rows: unknown[]) => ({ 1: { datas: rows } });

  test('200, 600 and 200 people: 20.0%, 60.0%, 20.0%, the ring split a fifth, three fifths, a fifth from 12 o\'clock', async ({ globe }) => {
    // The code is a number here and a string in the next test, and both must find their region.
    // The name in the row takes precedence over the one in the boundaries, which is how the markup
    // gets into the popup.
    await answerWith(globe.page, STATS, rowsAnswer([{ gbcode: 156510000, cityname: HOSTILE, age0_14: 200, age15_59: 600, age60_: 200 }]));
    await still(globe, CHINA);
    await globe.call('openPopulationAgeStructure');
    await drawn(globe);
    await clickAt(globe, SICHUAN);
    await expect(globe.page.locator('.pop-age-popup')).toHaveCount(1);
    const view = await popupView(globe);
    // Each row is label, number and share run together without spaces, so '0-14岁20020.0%' reads as
    // 200 and 20.0%.
    expect(view).toMatchObject({ name: HOSTILE, rows: ['0-14岁20020.0%', '15-59岁60060.0%', '60岁及以上20020.0%'], total: '总人口：1,000', centre: '20.0%' });
    // The circumference of the ring at radius 34, about 213.6. Divided by it, a dash length
    // becomes a share and a negated offset a starting point: the arcs start at 0, at 0.2 and at
    // 0.2 + 0.6 = 0.8.
    const C = 2 * Math.PI * 34;
    expect(view.arcs.map((arc) => [arc.dash[0]! / C, -arc.offset / C])).toEqual([
      [expect.closeTo(0.2, 9), expect.closeTo(0, 9)], [expect.closeTo(0.6, 9), expect.closeTo(0.2, 9)], [expect.closeTo(0.2, 9), expect.closeTo(0.8, 9)],
    ]);
    // As drawn: blue from 12 o'clock clockwise for a fifth, then green, then yellow.
    const png = await globe.page.locator('.pop-age-popup svg').screenshot();
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // The screenshot is in device pixels and the ring is 92 units wide, so this factor turns
    // drawing units into image pixels on any screen density.
    const scale = info.width / 92;
    // The colour on the ring's centre line at an angle measured clockwise from 12 o'clock. For 36
    // degrees the point is x = 46 + 34 * 0.588 = 66 and y = 46 - 34 * 0.809 = 18.5, before
    // scaling.
    const colourAt = (degrees: number) => {
      const x = Math.round((46 + 34 * Math.sin((degrees * Math.PI) / 180)) * scale);
      const y = Math.round((46 - 34 * Math.cos((degrees * Math.PI) / 180)) * scale);
      const i = (y * info.width + x) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    };
    // Compares red, green and blue one by one, each from its two hex digits. The margin of 40
    // allows for small differences in rendering yet keeps the three colours apart.
    const near = (rgb: number[], hex: string) => rgb.every((v, k) => Math.abs(v - parseInt(hex.slice(1 + 2 * k, 3 + 2 * k), 16)) < 40);
    // The middles of the three arcs: 0 to 72 degrees gives 36, 72 to 288 gives 180, and 288 to 360
    // gives 324.
    expect([36, 180, 324].map((deg, k) => near(colourAt(deg), ['#60A5FA', '#34D399', '#FBBF24'][k]!))).toEqual([true, true, true]);
    await expectNothingInjected(globe);
  });

  test('a row whose numbers are all 0: 0 everywhere, no shares, -- at the centre, the region clear', async ({ globe }) => {
    // null and the empty string count as 0 like the number itself. With a total of 0 no share can
    // be computed, so the popup shows zeros without percentages. The second row gives another
    // region a share of one third.
    await answerWith(globe.page, STATS, rowsAnswer([{ gbcode: '156510000', cityname: '四川', age0_14: 0, age15_59: null, age60_: '' }, { gbcode: 156110000, age0_14: 1, age15_59: 1, age60_: 1 }]));
    await still(globe, CHINA);
    await globe.call('openPopulationAgeStructure');
    await drawn(globe);
    await clickAt(globe, SICHUAN);
    await expect(globe.page.locator('.pop-age-popup')).toHaveCount(1);
    expect(await popupView(globe)).toMatchObject({ name: '四川', rows: ['0-14岁0', '15-59岁0', '60岁及以上0'], total: '总人口：0', centre: '--', arcs: [] });
  });

  test('an answer whose first member has no rows draws nothing; the next opening tries again', async ({ globe }) => {
    let first = true;
    // The first request gets the rowless answer and later ones go through to the simulated
    // service, so the second opening can succeed.
    await globe.page.route((url) => url.href.includes(STATS), (route) => {
      if (!first) return route.continue();
      first = false;
      // The rows stand in the second member only.
      return route.fulfill({ contentType: 'application/json', body: '{"status":{},"data":{"datas":[{"gbcode":156510000,"age60_":5}]}}' });
    });
    await globe.call('openPopulationAgeStructure');
    await answered(globe, 'datav', 'bound', 1);
    // Leaves time for a wrong drawing to appear, since its absence cannot be awaited.
    await globe.page.waitForTimeout(500);
    expect(await popIds(globe)).toEqual([]);
    await globe.call('openPopulationAgeStructure');
    await drawn(globe);
  });
});

test('the statistics request names the service\'s root as its referrer', async ({ globe }) => {
  const request = globe.page.waitForRequest((r) => r.url().includes(STATS));
  await globe.call('openPopulationAgeStructure');
  // The referrer is the bare origin with a slash, not the full address of the page.
  expect((await request).headers().referer).toBe(`${globe.origin}/`);
  await drawn(globe);
});

test('closing removes popup, layers and source; reopening fetches only the statistics again', async ({ globe }) => {
  await still(globe, CHINA);
  await globe.call('openPopulationAgeStructure');
  await drawn(globe);
  await clickAt(globe, SICHUAN);
  await expect(globe.page.locator('.pop-age-popup')).toHaveCount(1);
  await globe.call('closePopulationAgeStructure');
  expect(await popIds(globe)).toEqual([]);
  await expect(globe.page.locator('.pop-age-popup')).toHaveCount(0);
  // The pointer may still rest where the region was tapped, so the close itself has to reset the
  // cursor.
  expect(await globe.page.evaluate(() => (window as any).map.getCanvas().style.cursor)).toBe('');
  await globe.call('openPopulationAgeStructure');
  await drawn(globe);
  // The boundaries are kept from the first opening, while the statistics are asked for each time,
  // hence one request against two.
  expect(await requests(globe, 'datav')).toHaveLength(1);
  expect(await requests(globe, 'tianditu-thematic', STATS)).toHaveLength(2);
});

test('opening, then closing during the fetch: nothing is drawn when the answers come', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu-thematic', delayMs: 1200, count: 1 });
  await globe.call('openPopulationAgeStructure');
  // With the boundaries answered and the statistics delayed by 1200 ms, the close falls between
  // the two steps of the opening.
  await answered(globe, 'datav', 'bound', 1);
  await globe.call('closePopulationAgeStructure');
  await answered(globe, 'tianditu-thematic', STATS, 1);
  await globe.page.waitForTimeout(300);
  expect(await popIds(globe)).toEqual([]);
});

test('a failed boundary fetch draws nothing; the next opening fetches the boundaries again', async ({ globe }) => {
  await globe.admin('fault', { service: 'datav', status: 502, count: 1 });
  await globe.call('openPopulationAgeStructure');
  await answered(globe, 'datav', 'bound', 1);
  await globe.page.waitForTimeout(400);
  expect(await popIds(globe)).toEqual([]);
  // The statistics are requested only after the boundaries have arrived, so a failure there ends
  // the opening before the second request.
  expect(await requests(globe, 'tianditu-thematic', STATS)).toHaveLength(0);
  await globe.call('openPopulationAgeStructure');
  await drawn(globe);
  // A failed answer must not be kept as if it were the boundaries; the second request shows that
  // it was not.
  expect(await requests(globe, 'datav')).toHaveLength(2);
});

test('openings while the answers are on their way share one boundary and one statistics request', async ({ globe }) => {
  await still(globe, CHINA);
  await globe.admin('fault', { service: 'datav', delayMs: 800, count: 1 });
  const sent: string[] = [];
  // Requests are noted as the browser sends them, which gives their order across the two services.
  globe.page.on('request', (r) => {
    if (r.url().includes('bound/100000_full') || r.url().includes(STATS)) sent.push(r.url().includes(STATS) ? 'statistics' : 'boundaries');
  });
  // The 50 calls run in one go inside the page, so no answer can be handled between them and each
  // call after the first meets an opening still in progress.
  await globe.page.evaluate(() => {
    for (let i = 0; i < 50; i++) (window as any).openPopulationAgeStructure();
  });
  await drawn(globe);
  await globe.page.waitForTimeout(300);
  expect(sent).toEqual(['boundaries', 'statistics']);
  expect(await popIds(globe)).toEqual([...POP_LAYERS, 'pop-age-source']);
});

// Phone screens 360 and 412 px wide: taps near either edge and in the middle open a popup that
// lies wholly on the screen, its numbers inside its card.
for (const width of [360, 412]) {
  test(`on a ${width} px wide screen the popup stays inside the screen wherever the tap`, async ({ globe }) => {
    await globe.page.setViewportSize({ width, height: 760 });
    // The canvas takes its new size some time after the viewport changes. Moving the map before
    // that would centre it for the old width.
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.getCanvas().clientWidth)).toBe(width);
    await still(globe, { center: SICHUAN, zoom: 5 });
    await globe.call('openPopulationAgeStructure');
    await drawn(globe);
    // Taps go from 6 pixels off the left edge in steps of 12: 30 taps up to 354 on the 360 px
    // screen, 34 up to 402 on the 412 px one.
    for (let x = 6; x < width; x += 12) {
      // The popup of this tap, not the one before: that one is closed first.
      await globe.page.evaluate(() => (document.querySelector('.pop-age-popup .maplibregl-popup-close-button') as HTMLElement | null)?.click());
      await expect(globe.page.locator('.pop-age-popup')).toHaveCount(0);
      await globe.page.mouse.click(x, 420);
      await expect(globe.page.locator('.pop-age-popup'), `tap at ${x}`).toHaveCount(1);
      const box = await globe.page.evaluate(() => {
        const card = document.querySelector('.pop-age-popup .pop-age-card')!;
        const numbers = card.querySelector('.pop-age-left')!;
        const r = card.getBoundingClientRect();
        // Content wider than its box makes scrollWidth exceed clientWidth. The larger excess of
        // the card and its column of numbers is taken, so 0 means that both hold their content.
        return { left: r.left, right: r.right, overflow: Math.max(card.scrollWidth - card.clientWidth, numbers.scrollWidth - numbers.clientWidth) };
      });
      expect(box.left, `tap at ${x}`).toBeGreaterThanOrEqual(0);
      expect(box.right, `tap at ${x}`).toBeLessThanOrEqual(width);
      expect(box.overflow, `tap at ${x}`).toBeLessThanOrEqual(0);
    }
  });
}
