// The request helpers without a network: which wish an answer serves in a burst, what a drop
// does to the answer under way, and how long a held file serves.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HELD_FILE_MAX_AGE_MS, heldWhileCurrent, newestWishRequests } from '../../../globe/shell/requests';

/** A request the test answers by hand. */
function manualRequests() {
  const sent: { wish: string; resolve(answer: string): void; reject(error: Error): void }[] = [];
  // The promise executor runs at once, so a request is listed in sent, in the order of calls,
  // before the caller continues. Tests can therefore check sent right after a wish, without
  // waiting.
  const request = (wish: string) => new Promise<string>((resolve, reject) => sent.push({ wish, resolve, reject }));
  return { sent, request };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so whatever follows from
 * a resolved or rejected answer has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('newestWishRequests', () => {
  test('a burst sends the first wish, then only the newest; the older answer is dropped, the newest served', async () => {
    const { sent, request } = manualRequests();
    const served: string[] = [];
    const wishes = newestWishRequests<string, string>({ key: (w) => w, request, serve: (answer) => served.push(answer) });
    for (const wish of ['a', 'b', 'c', 'd']) wishes.want(wish);
    // While 'a' is under way nothing else is sent. 'b' and 'c' are replaced by 'd' as the waiting
    // wish and never reach the request function.
    expect(sent.map((s) => s.wish)).toEqual(['a']);
    sent[0]!.resolve('answer a');
    await settle();
    expect(served).toEqual([]);
    expect(sent.map((s) => s.wish)).toEqual(['a', 'd']);
    sent[1]!.resolve('answer d');
    await settle();
    expect(served).toEqual(['answer d']);
  });

  test('wishes for what is under way are served by its answer; a drop loses it, a wish after the drop takes it again', async () => {
    const { sent, request } = manualRequests();
    const served: string[] = [];
    const wishes = newestWishRequests<string, string>({ key: (w) => w, request, serve: (answer) => served.push(answer) });
    wishes.want('a');
    wishes.want('a');
    wishes.drop();
    sent[0]!.resolve('first');
    await settle();
    expect(served).toEqual([]);
    wishes.want('a');
    wishes.drop();
    wishes.want('a');
    // Wish, drop and wish again came while the second request was still open, so the last wish
    // takes that request over instead of sending a third.
    expect(sent).toHaveLength(2);
    sent[1]!.resolve('second');
    await settle();
    expect(served).toEqual(['second']);
  });

  test('the failure of a dropped request is dropped with it; the next wish is asked for', async () => {
    const { sent, request } = manualRequests();
    const wishes = newestWishRequests<string, string>({ key: (w) => w, request, serve: () => undefined });
    wishes.want('a');
    wishes.want('b');
    sent[0]!.reject(new Error('gone'));
    await settle();
    expect(sent.map((s) => s.wish)).toEqual(['a', 'b']);
  });
});

describe('heldWhileCurrent', () => {
  afterEach(() => vi.useRealTimers());

  test('calls share the request under way, a kept answer serves until it is no longer current, a declined one is asked again', async () => {
    // Only Date is replaced. It stands still until set, while promises and timers keep working as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    let asked = 0;
    const answers = ['', 'file', 'newer'];
    const file = heldWhileCurrent(async () => answers[asked++]!, (answer) => answer !== '');
    // Both calls get the empty answer from one request. The second function declines '' for
    // keeping, so the next call asks again and receives 'file'.
    expect(await Promise.all([file(), file()])).toEqual(['', '']);
    expect(asked).toBe(1);
    expect(await file()).toBe('file');
    expect(await file()).toBe('file');
    expect(asked).toBe(2);
    // The age is now exactly the maximum, and the next call already asks anew: the limit itself no
    // longer counts as current.
    vi.setSystemTime(Date.now() + HELD_FILE_MAX_AGE_MS);
    expect(await file()).toBe('newer');
    expect(asked).toBe(3);
  });
});
