import { afterEach, describe, expect, test, vi } from 'vitest';
import { callHost, errorMessageWithout } from '../../../platform/host-call';

afterEach(() => vi.restoreAllMocks());

describe('the guarded host call', () => {
  test('a method that throws is caught and logged once per method, with its tag and the message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: unknown[][] = [];
    const bridge = { report(...args: unknown[]) { seen.push(args); throw new Error('Java exception was raised during method invocation'); } };
    for (let i = 0; i < 3; i++) expect(callHost({ objectName: 'Once', bridge, method: 'report', args: [i] })).toBe(true);
    expect(seen).toEqual([[0], [1], [2]]);
    expect(warn.mock.calls).toEqual([['[bridge] Once.report failed: Java exception was raised during method invocation']]);
    callHost({ objectName: 'Tagged', bridge, method: 'report', args: [], failureTag: '[360] notify state failed' });
    expect(warn.mock.calls[1]).toEqual(['[360] notify state failed: Java exception was raised during method invocation']);
  });

  test('a missing object or method is skipped', () => {
    expect(callHost({ objectName: 'Missing', bridge: undefined, method: 'report', args: [] })).toBe(false);
    expect(callHost({ objectName: 'Missing', bridge: { report: 'not a function' }, method: 'report', args: [] })).toBe(false);
  });

  test.each([
    [new Error('cannot open https://t.invalid/a?tk=secret-token-1'), ['https://t.invalid/a?tk=secret-token-1'], 'cannot open …'],
    ['a thrown text', [], 'a thrown text'],
    [{ toString() { throw new Error('no'); } }, [], 'an error that cannot be shown'],
  ])('the logged message of case %# leaves out the text arguments', (error, args, message) => {
    expect(errorMessageWithout(error, args)).toBe(message);
  });
});
