// The one way both pages call into a bridge object the host injected. A host method may throw
// (on Android a Java exception reaches the page as an Error); the throw stops here, so the rest
// of the event's work goes on in order. Each method's first throw is written to the console with
// its tag and the error's message; later throws of the same method are not, so that a host that
// throws on every frame cannot flood the console.

const methodsThatThrew = new Set<string>();

export interface HostCall {
  /** the bridge object's name as the host injects it: `Android`, `AndroidInterface`, `AndroidCompassBridge` */
  objectName: string;
  bridge: object | undefined;
  method: string;
  args: readonly unknown[];
  /** the console tag of a throw, where the page names one; else "[bridge] Object.method failed" */
  failureTag?: string;
}

/**
 * Calls the method when the object has it. True when the method was there (whether or not it
 * threw), false when it was not.
 */
export function callHost({ objectName, bridge, method, args, failureTag }: HostCall): boolean {
  const fn = (bridge as Record<string, unknown> | undefined)?.[method];
  if (typeof fn !== 'function') return false;
  try {
    fn.apply(bridge, args);
  } catch (error) {
    logHostThrow(`${objectName}.${method}`, failureTag ?? `[bridge] ${objectName}.${method} failed`, error, args);
  }
  return true;
}

function logHostThrow(key: string, tag: string, error: unknown, args: readonly unknown[]): void {
  if (methodsThatThrew.has(key)) return;
  methodsThatThrew.add(key);
  console.warn(`${tag}: ${errorMessageWithout(error, args)}`);
}

/**
 * The error's message with every text argument of the call cut out: an address handed to the
 * host may hold a token, and a host may quote what it was given.
 */
export function errorMessageWithout(error: unknown, args: readonly unknown[]): string {
  let message: string;
  try {
    message = error instanceof Error ? String(error.message) : String(error);
  } catch {
    message = 'an error that cannot be shown';
  }
  for (const arg of args) {
    if (typeof arg === 'string' && arg.length > 0) message = message.split(arg).join('…');
  }
  return message;
}
