// The page's two global loggers. They only write the console: the web view's own error
// reporting still sees every event, and a failure inside a logger is swallowed.

/** Uncaught error: "JS_ERROR:" with message, file, line, column and stack; a lacking item logs as absent. */
export function logUncaughtError(event: ErrorEvent): void {
  try {
    const error = event.error as { stack?: unknown } | null | undefined;
    console.error('JS_ERROR:', event.message ?? undefined, event.filename ?? undefined, event.lineno ?? undefined,
      event.colno ?? undefined, error?.stack ?? undefined);
  } catch {
    // nothing left to report it to
  }
}

/** Unhandled rejection: "JS_UNHANDLED_REJECTION:" with the reason's stack, else its message, else its text. */
export function logUnhandledRejection(event: PromiseRejectionEvent): void {
  try {
    const reason = event.reason as { stack?: unknown; message?: unknown } | null | undefined;
    const detail = reason?.stack || reason?.message || String(reason);
    console.error('JS_UNHANDLED_REJECTION:', detail);
  } catch {
    // nothing left to report it to
  }
}
