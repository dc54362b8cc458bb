// The compass viewer page, opened with a recording `AndroidCompassBridge` (or without one, with
// `bridges: false`), real touches through the browser's input layer and page-made pointer events
// for exact sequences, and the page's pixels as the screen shows them.
import type { CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';
import { COMPASS_REPORTS } from '../../../compass_viewer/host-contract';
import { recordingBridgeScript, reportTypeProblems } from '../../../sim/bridges';
import { test as base, expect, literal } from '../fixture';

export const COMPASS_PAGE = '/compass_viewer/compass_model_viewer.html';
export const MODEL_PATTERN = '**/models/compass.glb';

export interface Report {
  args: [number, number, number, boolean];
  /** the animation frame (its time stamp) the report was sent in; null outside any frame */
  frameTime: number | null;
}

export interface CompassState {
  yaw: number;
  pitch: number;
  scale: number;
  heading: number;
  needleVisible: boolean;
  automaticRotation: boolean;
}

export interface Touch {
  id: number;
  x: number;
  y: number;
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number, number];
}

export interface CompassPage {
  page: Page;
  consoleLines: string[];
  call(name: string, ...args: unknown[]): Promise<unknown>;
  reports(): Promise<Report[]>;
  clearReports(): Promise<void>;
  state(): Promise<CompassState>;
  /** waits until the page has drawn this many more frames */
  frames(count?: number): Promise<void>;
  /** real touches (touch start, move and end through the browser's input layer), handled when this resolves */
  touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Touch[]): Promise<void>;
  /** pointer events made by the page itself, all in one task, for exact sequences */
  /** dispatches the events in one go; answers how many reports they made on the spot */
  pointers(events: Array<[type: string, id: number, x: number, y: number]>): Promise<number>;
  pixels(): Promise<Pixels>;
}

export interface CompassFixtures {
  /** URL patterns answered with bytes that are no model */
  brokenFiles: string[];
  /** wait until the model is in the scene (default true) */
  waitForModel: boolean;
  compass: CompassPage;
}

// Tags every report with the animation frame it runs in: callbacks of one frame share its time stamp.
const FRAME_TAGGING = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__frameTime = null;
  window.requestAnimationFrame = (callback) => raf((time) => {
    const outer = window.__frameTime;
    window.__frameTime = time;
    try { callback(time); } finally { window.__frameTime = outer; }
  });
  const bridge = window.AndroidCompassBridge;
  if (bridge) {
    const record = bridge.onTransformChanged;
    bridge.onTransformChanged = (...args) => {
      record(...args);
      window.__bridgeCalls[window.__bridgeCalls.length - 1].frameTime = window.__frameTime;
    };
  }
})();`;

export const test = base.extend<CompassFixtures>({
  brokenFiles: [[], { option: true }],
  waitForModel: [true, { option: true }],
  compass: async ({ page, sim, bridges, missingFiles, brokenFiles, waitForModel }, use) => {
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    page.on('pageerror', (error) => consoleLines.push(`PAGEERROR: ${error.message}`));
    if (bridges) await page.addInitScript({ content: recordingBridgeScript(COMPASS_REPORTS) });
    await page.addInitScript({ content: FRAME_TAGGING });
    for (const pattern of missingFiles) await page.route(pattern, (route) => route.fulfill({ status: 404, body: 'missing' }));
    for (const pattern of brokenFiles) await page.route(pattern, (route) => route.fulfill({ status: 200, contentType: 'model/gltf-binary', body: 'glTF but not really a model' }));
    await page.goto(`${sim.origin}${COMPASS_PAGE}`);
    if (waitForModel) await page.waitForFunction(() => ((window as any).compassViewer?.viewer.modelGroup?.children.length ?? 0) > 0);
    let cdp: CDPSession | undefined;

    const compass: CompassPage = {
      page,
      consoleLines,
      call: (name, ...args) => page.evaluate(`${name}(${args.map(literal).join(', ')})`),
      reports: () => page.evaluate(() => ((window as any).__bridgeCalls ?? [])
        .filter((c: { method: string }) => c.method === 'onTransformChanged')
        .map((c: { args: Report['args']; frameTime: number | null }) => ({ args: c.args, frameTime: c.frameTime }))),
      clearReports: () => page.evaluate(() => { ((window as any).__bridgeCalls ?? []).length = 0; }),
      state: () => page.evaluate(() => {
        const s = (window as any).compassViewer.transformState;
        return { yaw: s.currentYaw, pitch: s.currentPitch, scale: s.currentScale, heading: s.currentNeedleHeading, needleVisible: s.currentNeedleVisible, automaticRotation: s.automaticRotation };
      }),
      frames: (count = 2) => page.evaluate((n) => new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }), count),
      touch: async (type, points) => {
        cdp ??= await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ id, x, y }) => ({ id, x, y })) });
        // Touch moves reach the page at the start of the next frame.
        await compass.frames(2);
      },
      pointers: (events) => page.evaluate((list) => {
        const calls = () => ((window as any).__bridgeCalls ?? []).filter((c: { method: string }) => c.method === 'onTransformChanged').length;
        const before = calls();
        for (const [type, pointerId, clientX, clientY] of list) {
          document.body.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, pointerType: 'touch', isPrimary: pointerId === 1, bubbles: true }));
        }
        return calls() - before;
      }, events),
      pixels: async () => {
        const png = await page.screenshot({ omitBackground: true });
        const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        return {
          width: info.width,
          height: info.height,
          at: (x, y) => {
            const i = (Math.round(y) * info.width + Math.round(x)) * 4;
            return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
          },
        };
      },
    };
    await use(compass);
    if (bridges && !page.isClosed()) {
      const argTypes = await page.evaluate(() => (window as any).__bridgeArgTypes ?? {}).catch(() => ({}));
      expect(reportTypeProblems(argTypes, COMPASS_REPORTS), 'reports whose arguments differ from the host contract').toEqual([]);
    }
    expect(consoleLines.filter((line) => /^PAGEERROR|Content Security Policy|JS_ERROR/.test(line)), 'page errors and refused content').toEqual([]);
  },
});

export { expect, literal };
