// Answers held back by the test and released in the order it chooses, and a count of the answer
// bodies the page has read: once the count has moved, everything the page does with that answer
// has run (its reading and use are one chain of microtasks), so a test can look at once instead
// of waiting a set time for something not to happen.
import type { Page, Route } from '@playwright/test';
import { expect } from './fixture';

export interface HeldAnswers {
  /** the URLs of the requests held so far, in the order they were sent */
  urls(): string[];
  /** waits until this many requests have been held */
  waitFor(count: number): Promise<void>;
  /** lets the held request (by its place in `urls`) through to the service, or answers it with this JSON */
  release(index: number, json?: unknown): Promise<void>;
}

/** Holds every request whose URL the test matches until the test releases it. */
export async function holdAnswers(page: Page, matches: (url: string) => boolean): Promise<HeldAnswers> {
  const held: Route[] = [];
  await page.route((url) => matches(url.href), (route) => void held.push(route));
  return {
    urls: () => held.map((route) => route.request().url()),
    waitFor: (count) => expect.poll(() => held.length).toBeGreaterThanOrEqual(count),
    async release(index, json) {
      const route = held[index]!;
      // A request the page aborted meanwhile cannot be answered any more.
      if (json === undefined) await route.continue().catch(() => undefined);
      else await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(json) }).catch(() => undefined);
    },
  };
}

/** Counts, from now on, the answer bodies the page reads as text, by a part of their URL. */
export async function watchBodiesRead(page: Page): Promise<(urlPart: string) => Promise<number>> {
  await page.evaluate(() => {
    const w = window as any;
    if (w.__bodiesRead) return;
    w.__bodiesRead = [] as string[];
    const text = Response.prototype.text;
    Response.prototype.text = function readText(this: Response) {
      return text.call(this).then((body) => {
        w.__bodiesRead.push(this.url);
        return body;
      });
    };
  });
  return (urlPart) => page.evaluate((part) => ((window as any).__bodiesRead as string[]).filter((url) => url.includes(part)).length, urlPart);
}

/** From now on, whether each request the page fetches whose URL holds the part has been aborted by the page, in the order sent. */
export async function watchAborts(page: Page, urlPart: string): Promise<() => Promise<boolean[]>> {
  await page.evaluate((part) => {
    const w = window as any;
    w.__fetchSignals = [] as AbortSignal[];
    const fetch = window.fetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes(part) && init?.signal) w.__fetchSignals.push(init.signal);
      return fetch(input, init);
    };
  }, urlPart);
  return () => page.evaluate(() => ((window as any).__fetchSignals as AbortSignal[]).map((signal) => signal.aborted));
}
