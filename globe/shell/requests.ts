// The page's data requests to outside services: each gives up after REQUEST_TIMEOUT_MS (a dropped
// connection counts as a failure, as an error status does), one request is in flight per
// resource, only the newest call's wish is served, and files the page holds are not fetched again
// while they are current.

/** A request without its whole answer by then has failed, unless its caller gives another limit. */
const REQUEST_TIMEOUT_MS = 20_000;

/** A whole answer: its status and its body as text. */
interface TextAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * The status and body of a request (a GET unless `init` says otherwise), whatever the HTTP
 * status. Rejects when no whole answer has come within the timeout (a DOMException named
 * "TimeoutError") or when `signal` aborts first.
 */
export async function fetchAnswer(url: string, init: RequestInit = {}, timeoutMs = REQUEST_TIMEOUT_MS): Promise<TextAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException(`no answer within ${timeoutMs / 1000} s`, 'TimeoutError')), timeoutMs);
  const outer = init.signal;
  const passOn = () => controller.abort(outer?.reason);
  if (outer?.aborted) passOn();
  outer?.addEventListener('abort', passOn, { once: true });
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, ok: response.ok, text: await response.text() };
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', passOn);
  }
}

/** The body of a GET as text, whatever the HTTP status; fails as `fetchAnswer` does. */
export async function fetchText(url: string, init: RequestInit = {}): Promise<string> {
  return (await fetchAnswer(url, init)).text;
}

/**
 * A request that calls share while it is under way: a call made meanwhile gets the same promise
 * (its answer or its failure) instead of sending another; the next call after it has settled
 * starts anew.
 */
export function sharedWhileUnderWay<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const request = start().finally(() => {
        if (pending === request) pending = undefined;
      });
      pending = request;
    }
    return pending;
  };
}

/** How long a file the page fetched stays current: thematic files change seldom, and an overlay switched off and on again should not download them again. */
export const HELD_FILE_MAX_AGE_MS = 10 * 60_000;

/**
 * A file the page fetches and then holds: calls share the request under way, and an answer kept
 * (by `keep`) serves the calls after it while it is younger than HELD_FILE_MAX_AGE_MS. A failure,
 * or an answer that `keep` declines, is not held: the next call asks again.
 */
export function heldWhileCurrent<T>(start: () => Promise<T>, keep: (answer: T) => boolean = () => true): () => Promise<T> {
  let held: { answer: T; at: number } | undefined;
  const request = sharedWhileUnderWay(async () => {
    const answer = await start();
    if (keep(answer)) held = { answer, at: Date.now() };
    return answer;
  });
  return () => {
    if (held && Date.now() - held.at < HELD_FILE_MAX_AGE_MS) return Promise.resolve(held.answer);
    held = undefined;
    return request();
  };
}

interface NewestWishRequests<W> {
  /** the newest wish: asked for now, or once the request under way has come back */
  want(wish: W): void;
  /** no wish any more (a clear): the answer under way is dropped when it comes */
  drop(): void;
}

/**
 * Requests of one resource of which only the newest wish counts, however many come in a burst.
 * At most one request is under way: a wish made meanwhile only replaces the waiting one. An answer
 * is served when it answers the newest wish (the same `key`); otherwise it is dropped and the
 * newest wish is asked for next. The failure of the newest wish's request rejects unhandled (the
 * page's rejection logger reports it); that of a dropped one is dropped with it.
 */
export function newestWishRequests<W, T>(options: {
  key(wish: W): string;
  request(wish: W): Promise<T>;
  serve(answer: T, wish: W): void;
}): NewestWishRequests<W> {
  let wanted: W | undefined;
  let underWay = false;
  function ask(wish: W): void {
    underWay = true;
    const asked = options.key(wish);
    const cameBack = (use: () => void) => () => {
      underWay = false;
      const newest = wanted;
      if (newest === undefined) return;
      if (options.key(newest) !== asked) {
        ask(newest);
        return;
      }
      wanted = undefined;
      use();
    };
    void options.request(wish).then(
      (answer) => cameBack(() => options.serve(answer, wish))(),
      (error: unknown) => cameBack(() => { throw error; })(),
    );
  }
  return {
    want(wish) {
      wanted = wish;
      if (!underWay) ask(wish);
    },
    drop() {
      wanted = undefined;
    },
  };
}

interface NewestCall {
  /** aborts when a newer call is made */
  signal: AbortSignal;
  /** whether no newer call has been made since */
  isNewest(): boolean;
}

interface NewestCallSequence {
  /** a new call: the one before is aborted, its answer never used */
  begin(): NewestCall;
  /** the call under way is aborted and nothing is newest (a close) */
  cancel(): void;
}

/** A sequence of calls of which only the newest counts. */
export function newestCallSequence(): NewestCallSequence {
  let current: AbortController | undefined;
  return {
    begin() {
      current?.abort();
      const controller = new AbortController();
      current = controller;
      return { signal: controller.signal, isNewest: () => current === controller };
    },
    cancel() {
      current?.abort();
      current = undefined;
    },
  };
}

/** Whether a failure is the abort of a call that a newer one replaced or a close cancelled (nothing to report). */
export function isSupersededCall(error: unknown, call: NewestCall): boolean {
  return !call.isNewest() && error instanceof DOMException && error.name === 'AbortError';
}
