// The bad-input table: one row per host entry point of the globe page, with a valid call and what
// that call must visibly do. The rows live beside each subsystem's tests (`*bad-input-rows.ts`),
// and each group runs from a test file of its own so the groups spread over the test workers.
// The harness first throws missing, null, NaN, text, out-of-range and wrong-type arguments at the
// entry point, then makes the valid call and runs the check, so a bad call that leaves the page
// broken is caught. Every entry point of globe/host-contract.ts needs a row (shell/bad-input.spec.ts).
import { GLOBE_ENTRY_POINTS } from '../../globe/host-contract';
import type { GlobePage } from './fixture';
import { expect, literal, test } from './fixture';
import { onFastPageClock } from './shell/camera-helpers';

export interface BadInputRow {
  /** arguments of a valid call, as the host writes them */
  valid: unknown[];
  /** what the valid call must have done */
  check(globe: GlobePage, result: unknown): Promise<void>;
  /** extra bad calls beyond the generated ones */
  extra?: unknown[][];
  /** calls the entry point refuses, each with the position (from 1) of the argument it names on the console */
  refusals?: Array<{ args: unknown[]; position: number }>;
}

/** Longitudes and latitudes beyond what the engine can take: refused before they reach it. */
export const HUGE_COORDINATES = [1e300, -1e300, 1e308, -1.7976931348623157e308];

/**
 * The refusal rows of an entry point that takes a longitude and a latitude at these positions
 * (from 1) of its valid call.
 */
export function hugeCoordinateRefusals(valid: unknown[], lngPosition: number, latPosition: number): Array<{ args: unknown[]; position: number }> {
  const at = (position: number, value: unknown) => Object.assign(valid.slice(), { [position - 1]: value });
  return [
    ...HUGE_COORDINATES.map((value) => ({ args: at(lngPosition, value), position: lngPosition })),
    ...HUGE_COORDINATES.map((value) => ({ args: at(latPosition, value), position: latPosition })),
    { args: at(lngPosition, 'abc'), position: lngPosition },
  ];
}

/** Bad values for one argument position: missing, null, NaN, text, out of range, wrong types. */
export const BAD_VALUES: unknown[] = [undefined, null, NaN, 'not a number', '', -1e9, 1e9, Infinity, {}, [], [[]], true, { length: -1 }];

/**
 * One test per row, each on a fresh page; the rows of a group run in parallel across workers.
 * With fastClock the rows run on the page's clock (for groups whose checks wait out animations).
 */
export function badInputTests(rows: Record<string, BadInputRow>, options: { fastClock?: boolean } = {}): void {
  test.describe.configure({ mode: 'parallel' });
  test.use({ viewport: { width: 240, height: 400 } });
  for (const [name, row] of Object.entries(rows)) {
    const entry = GLOBE_ENTRY_POINTS.find((e) => e.name === name);
    test(`${name} survives bad arguments and then does its work`, async ({ globe }) => {
      if (options.fastClock) await onFastPageClock(globe, () => runRow(globe));
      else await runRow(globe);
    });
    async function runRow(globe: GlobePage): Promise<void> {
      expect(entry, `${name} is an entry point of the contract`).toBeDefined();
      const arity = Math.max(entry!.args.length, row.valid.length);
      const calls: unknown[][] = [[]];
      for (let position = 0; position < arity; position++) {
        for (const bad of BAD_VALUES) {
          const args = row.valid.slice();
          args[position] = bad;
          calls.push(args);
        }
      }
      calls.push(...(row.extra ?? []));
      const failures: string[] = [];
      for (const args of calls) {
        const source = `${name}(${args.map(literal).join(', ')})`;
        await globe.page.evaluate(source).catch((error: Error) => failures.push(`${source}: ${error.message}`));
      }
      expect(failures, 'entry points never throw at the host').toEqual([]);
      // Each refused call says so: the entry point and the argument it refused, never the value.
      for (const { args, position } of row.refusals ?? []) {
        const source = `${name}(${args.map(literal).join(', ')})`;
        const before = globe.consoleLines.length;
        await globe.page.evaluate(source).catch((error: Error) => failures.push(`${source}: ${error.message}`));
        const prefix = `[refused] ${name}: argument ${position} (`;
        await expect.poll(() => globe.consoleLines.slice(before).filter((line) => line.startsWith(prefix)), { message: `${source} is refused on the console` }).toHaveLength(1);
      }
      expect(failures, 'entry points never throw at the host').toEqual([]);
      // Let timers and animations the bad calls started run out before the valid call.
      await globe.page.waitForTimeout(400);
      const result = await globe.call(name, ...row.valid);
      await row.check(globe, result);
      // An entry point that failed inside is caught before the host and written with its tag.
      expect(globe.consoleLines.filter((line) => /^(JS_ERROR:|PAGEERROR|\[host-call\])/.test(line))).toEqual([]);
    }
  }
}
