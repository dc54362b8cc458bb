// The host bridge: the objects the Android host injects (`Android`, `AndroidInterface`) and the
// two ways the page calls them. Every report of the globe page goes through this module.
import type { BridgeObject } from '../host-contract';

export type AndroidBridge = BridgeObject<'Android'>;
export type AndroidInterfaceBridge = BridgeObject<'AndroidInterface'>;
type AndroidMethod = keyof AndroidBridge & string;
type Args<M extends AndroidMethod> = Parameters<NonNullable<AndroidBridge[M]>>;

export const NO_ANDROID_MESSAGE = 'Android interface is not available';

interface HostWindow {
  Android?: AndroidBridge;
  AndroidInterface?: AndroidInterfaceBridge;
}

function hostWindow(): HostWindow {
  return globalThis as unknown as HostWindow;
}

export function android(): AndroidBridge | undefined {
  return hostWindow().Android ?? undefined;
}

export function androidInterface(): AndroidInterfaceBridge | undefined {
  return hostWindow().AndroidInterface ?? undefined;
}

/**
 * Send wrapper: tests the bridge object and says so on the console when the host has none.
 * A host object that lacks the method is skipped rather than thrown at, so one missing method
 * cannot break the handler chain that sends the report.
 */
export function sendToAndroid<M extends AndroidMethod>(method: M, ...args: Args<M>): void {
  const bridge = android();
  if (!bridge) {
    console.log(NO_ANDROID_MESSAGE);
    return;
  }
  const fn = bridge[method] as ((...a: Args<M>) => unknown) | undefined;
  if (typeof fn === 'function') fn.apply(bridge, args);
}

/** Direct call: made only when the object has the method; skipped silently otherwise. */
export function callAndroidIfPresent<M extends AndroidMethod>(method: M, ...args: Args<M>): boolean {
  const bridge = android();
  const fn = bridge?.[method] as ((...a: Args<M>) => unknown) | undefined;
  if (typeof fn !== 'function') return false;
  fn.apply(bridge, args);
  return true;
}

/** True when the host offers the method (for the callers that choose among alternatives). */
export function androidHas(method: AndroidMethod): boolean {
  return typeof android()?.[method] === 'function';
}

// The send wrappers of the status reports, named like the host's methods.
export const sendLngLatToAndroid = (x: number, y: number): void => sendToAndroid('sendLngLatToAndroid', x, y);
export const sendWgsLngLatToAndroid = (lng: number, lat: number): void => sendToAndroid('sendWgsLngLatToAndroid', lng, lat);
export const sendBoundsToAndroid = (west: number, south: number, east: number, north: number): void =>
  sendToAndroid('sendBoundsToAndroid', west, south, east, north);
export const sendDistanceToAndroid = (zoom: number): void => sendToAndroid('sendDistanceToAndroid', zoom);
