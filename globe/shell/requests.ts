// The page's data requests to outside services: each gives up after REQUEST_TIMEOUT_MS (a dropped
// connection counts as a failure, as an error status does), one request is in flight per
// resource, and only the newest call's answer is used.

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

interface NewestCall {
  /** aborts when a newer call is made */
  signal: AbortSignal;
  /** whether no newer call has been made since */
  isNewest(): boolean;
}

/**
 * A sequence of calls of which only the newest counts: each `begin` aborts the call before it,
 * whose answer is then never used.
 */
export function newestCallSequence(): () => NewestCall {
  let current: AbortController | undefined;
  return () => {
    current?.abort();
    const controller = new AbortController();
    current = controller;
    return { signal: controller.signal, isNewest: () => current === controller };
  };
}

/** Whether a failure is the abort of a call that a newer one replaced (nothing to report). */
export function isSupersededCall(error: unknown, call: NewestCall): boolean {
  return !call.isNewest() && error instanceof DOMException && error.name === 'AbortError';
}
