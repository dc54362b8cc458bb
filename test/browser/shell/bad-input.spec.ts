// Every entry point with bad arguments, then a valid call: the page keeps working.
import { GLOBE_ENTRY_POINTS } from '../../../globe/host-contract';
import { BAD_INPUT_TABLE, BAD_VALUES } from '../bad-input-table';
import { expect, literal, test } from '../fixture';

test('every entry point of the contract has a row in the bad-input table', () => {
  expect(Object.keys(BAD_INPUT_TABLE).sort()).toEqual(GLOBE_ENTRY_POINTS.map((e) => e.name).sort());
});

for (const entry of GLOBE_ENTRY_POINTS) {
  test(`${entry.name} survives bad arguments and then does its work`, async ({ globe }) => {
    const row = BAD_INPUT_TABLE[entry.name]!;
    const arity = Math.max(entry.args.length, row.valid.length);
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
      const source = `${entry.name}(${args.map(literal).join(', ')})`;
      await globe.page.evaluate(source).catch((error: Error) => failures.push(`${source}: ${error.message}`));
    }
    expect(failures, 'entry points never throw at the host').toEqual([]);
    // Let timers and animations the bad calls started run out before the valid call.
    await globe.page.waitForTimeout(400);
    const result = await globe.call(entry.name, ...row.valid);
    await row.check(globe, result);
    expect(globe.consoleLines.filter((line) => /^(JS_ERROR:|PAGEERROR)/.test(line))).toEqual([]);
  });
}
