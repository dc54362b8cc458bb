// The global loggers' console formats.
import { expect, expectPageErrors, test } from '../fixture';

const linesStarting = (lines: string[], tag: string) => lines.filter((l) => l.startsWith(tag));

test('an uncaught error event without an error object logs message, file, line, column and an absent stack', async ({ globe }) => {
  expectPageErrors(/^JS_ERROR: boom /, 'the test raises the error event the logger formats');
  const notCancelled = await globe.page.evaluate(() =>
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'https://app/x.js', lineno: 12, colno: 7, cancelable: true })));
  expect(notCancelled).toBe(true);
  await expect.poll(() => linesStarting(globe.consoleLines, 'JS_ERROR:')).toEqual(['JS_ERROR: boom https://app/x.js 12 7 undefined']);
});

test('a thrown error logs its stack as the last item', async ({ globe }) => {
  expectPageErrors(/kaboom/, 'the test throws the error the logger formats');
  await globe.page.evaluate(() => setTimeout(() => { throw new Error('kaboom'); }, 0));
  await expect.poll(() => linesStarting(globe.consoleLines, 'JS_ERROR:').length).toBe(1);
  const [line] = linesStarting(globe.consoleLines, 'JS_ERROR:');
  expect(line).toMatch(/^JS_ERROR: Uncaught Error: kaboom .* \d+ \d+ Error: kaboom\n\s+at /s);
});

test.describe('unhandled rejections', () => {
  for (const [source, expected] of [
    ['Promise.reject("plain text reason")', 'JS_UNHANDLED_REJECTION: plain text reason'],
    ['Promise.reject({ message: "only a message" })', 'JS_UNHANDLED_REJECTION: only a message'],
    ['Promise.reject()', 'JS_UNHANDLED_REJECTION: undefined'],
    ['Promise.reject(new Error("with stack"))', /^JS_UNHANDLED_REJECTION: Error: with stack\n\s+at /],
  ] as const) {
    test(source, async ({ globe }) => {
      expectPageErrors(/^(JS_UNHANDLED_REJECTION|PAGEERROR):/, 'the test leaves the rejection unhandled for the logger to format');
      await globe.page.evaluate(`setTimeout(() => { ${source}; }, 0)`);
      await expect.poll(() => linesStarting(globe.consoleLines, 'JS_UNHANDLED_REJECTION:').length).toBe(1);
      const [line] = linesStarting(globe.consoleLines, 'JS_UNHANDLED_REJECTION:');
      if (typeof expected === 'string') expect(line).toBe(expected);
      else expect(line).toMatch(expected);
    });
  }
});

test('a failure inside a logger is swallowed', async ({ globe }) => {
  await globe.page.evaluate(() => {
    const hostile = { get stack() { throw new Error('stack getter fails'); } };
    window.dispatchEvent(new ErrorEvent('error', { message: 'm', error: hostile }));
  });
  await globe.page.waitForTimeout(200);
  expect(globe.consoleLines.filter((l) => /stack getter fails|PAGEERROR/.test(l))).toEqual([]);
  expect(await globe.call('__earthGetMapCamera')).not.toBeNull();
});
