// The host contract of the compass viewer page as data: the entry points the host calls by name
// and the reports the page makes through `AndroidCompassBridge`. host-api.ts binds the entry
// points (the compiler checks both lists agree), host-sync.ts types the bridge from the reports,
// and the host-contract document and the host console read both lists.
import { HOST_THROW_DOC, type ArgSpec, type ConsoleLineSpec, type EntryPointSpec, type ReportSpec } from '../globe/host-contract';

const num = (name: string, doc: string) => ({ name, kind: 'number' as const, doc });

export const COMPASS_ENTRY_POINTS = [
  {
    name: 'setCompassModelTransform',
    group: 'compass transform',
    args: [
      num('yawDeg', 'turn about the compass\'s own vertical axis in degrees; 0 when not a number; kept as given (not brought into -180..180)'),
      num('pitchDeg', 'tilt towards the viewer in degrees; 45 when not a number or 0; beyond -160..160 clamped to the nearer end (no line)'),
      num('scale', 'size on top of the fitted size; 0.98 when not a number or 0; beyond 0.5..4.5 clamped to the nearer end (no line)'),
    ],
    doc: 'Sets yaw, pitch and scale and applies them at once. Never reported back.',
  },
  {
    name: 'setCompassModelAutomaticRotation',
    group: 'compass transform',
    args: [{ name: 'automatic', kind: 'value', doc: 'on only for true or "true"; every other value (1 included) turns it off' }],
    doc: 'While on, gestures leave the yaw alone (the yaw then changes only by the host\'s calls). Changes nothing else.',
  },
  {
    name: 'setCompassModelNeedleState',
    group: 'compass needle',
    args: [
      num('headingDeg', 'heading at which the needle points, in degrees; 0 when not a number'),
      { name: 'visible', kind: 'value', optional: true, doc: 'hidden only for false, "false" or 0; shown for every other value, a missing one included' },
    ],
    doc: 'Points the needle at the heading, whatever the yaw, and shows or hides it. Never reported back.',
  },
] as const satisfies readonly EntryPointSpec[];

export type CompassEntryName = (typeof COMPASS_ENTRY_POINTS)[number]['name'];

/** a model file that has not arrived (and been read) by then is given up on */
export const MODEL_TIMEOUT_MS = 15_000;

/** why the compass model cannot be shown, as `onModelUnavailable` tells the host */
export const MODEL_UNAVAILABLE_REASONS = ['missing', 'broken', 'empty', 'timeout'] as const;
export type ModelUnavailableReason = (typeof MODEL_UNAVAILABLE_REASONS)[number];

export const COMPASS_REPORTS = [
  {
    bridge: 'AndroidCompassBridge',
    method: 'onTransformChanged',
    args: [
      num('yaw', 'degrees, to two decimals'),
      num('pitch', 'degrees, to two decimals'),
      num('scale', 'factor, to four decimals'),
      { name: 'rotateMap', kind: 'flag', doc: 'true when a two-finger gesture changed the transform while automatic rotation was off' },
    ],
    doc: 'A gesture changed the transform: at most once per animation frame while it runs, and at once when the last finger lifts (also after a touch that changed nothing).',
  },
  {
    bridge: 'AndroidCompassBridge',
    method: 'onModelUnavailable',
    args: [{
      name: 'reason',
      kind: 'text',
      doc: `"missing": the model file could not be had (an HTTP error or no connection); "broken": the file is no glTF model the viewer can read; "empty": the model has no scene; "timeout": the model was not there within ${MODEL_TIMEOUT_MS / 1000} s (it is then given up on)`,
    }],
    doc: 'Once, when the compass model cannot be shown: the page stays transparent, and its entry points go on taking calls without effect. The viewer does not try again; reloading the page does.',
  },
  {
    bridge: 'AndroidCompassBridge',
    method: 'onWebViewUnsupported',
    args: [{ name: 'reason', kind: 'text', doc: '"modules", "javascript" or "webgl2": what the web view lacks' }],
    doc: 'Once at start, instead of the scene: the web view is older than Chromium 103 or has no WebGL 2. The page shows a short message; the app may show its own screen.',
  },
] as const satisfies readonly ReportSpec[];

export const COMPASS_CONSOLE_LINES = [
  {
    form: '[bridge] AndroidCompassBridge.<method> failed: <message>',
    level: 'warning',
    example: '[bridge] AndroidCompassBridge.onTransformChanged failed: Java exception was raised during method invocation',
    doc: `${HOST_THROW_DOC} The gesture goes on, and later transforms are still sent.`,
  },
] as const satisfies readonly ConsoleLineSpec[];

/** What the page is like before the host's first call. */
export const COMPASS_START_STATE = 'Yaw 0, pitch 45, scale 1.1 (on top of the fitted size), needle at heading 0 and shown, and automatic rotation on: until the host calls setCompassModelAutomaticRotation(false), gestures leave the yaw alone, so a first one-finger sideways drag (which turns the compass once automatic rotation is off) changes nothing, and a two-finger twist only scales; an up-and-down drag tilts. A touch that changed nothing still reports the transform when the finger lifts. Calls may come as soon as the page\'s script has run.';

type ArgTypes<A extends readonly ArgSpec[]> = { [I in keyof A]: A[I] extends { kind: 'number' } ? number : A[I] extends { kind: 'flag' } ? boolean : string };

/** `AndroidCompassBridge` as the host injects it: every method may be absent. */
export type CompassBridge = {
  [R in (typeof COMPASS_REPORTS)[number] as R['method']]?: (...args: ArgTypes<R['args']>) => unknown;
};
