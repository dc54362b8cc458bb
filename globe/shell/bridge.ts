// The host bridge: the objects the Android host injects (`Android`, `AndroidInterface`) and the
// two ways the page calls them. Every report of the globe page goes through this module, and every
// call through the one guarded path (platform/host-call.ts): a host method that throws is logged
// once and the rest of the event's work goes on.
import { callHost } from '../../platform/host-call';
import type { BridgeObject } from '../host-contract';

type AndroidBridge = BridgeObject<'Android'>;
type AndroidInterfaceBridge = BridgeObject<'AndroidInterface'>;
type AndroidMethod = keyof AndroidBridge & string;
type Args<M extends AndroidMethod> = Parameters<NonNullable<AndroidBridge[M]>>;
type AndroidInterfaceMethod = keyof AndroidInterfaceBridge & string;
type InterfaceArgs<M extends AndroidInterfaceMethod> = Parameters<NonNullable<AndroidInterfaceBridge[M]>>;

/** The console tags of the reports whose throws the page names; the others get "[bridge] …". */
const FAILURE_TAGS: Partial<Record<AndroidMethod, string>> = {
  sendThreeSixtyStateToAndroid: '[360] notify state failed',
  sendSearchTerrainFlyFinishedToAndroid: '[search-terrain] notify fly finished failed',
  sendHomeFirstEntryFlyFinishedToAndroid: '[home-first-entry] notify fly finished failed',
};

function callAndroidMethod(bridge: AndroidBridge | undefined, method: AndroidMethod, args: readonly unknown[]): boolean {
  return callHost({ objectName: 'Android', bridge, method, args, failureTag: FAILURE_TAGS[method] });
}

const NO_ANDROID_MESSAGE = 'Android interface is not available';

interface HostWindow {
  Android?: AndroidBridge;
  AndroidInterface?: AndroidInterfaceBridge;
}

function hostWindow(): HostWindow {
  return globalThis as unknown as HostWindow;
}

function android(): AndroidBridge | undefined {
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
  callAndroidMethod(bridge, method, args);
}

/** Direct call: made only when the object has the method; skipped silently otherwise. */
export function callAndroidIfPresent<M extends AndroidMethod>(method: M, ...args: Args<M>): boolean {
  return callAndroidMethod(android(), method, args);
}

/** A call into `AndroidInterface`, when it has the method. */
export function callAndroidInterfaceIfPresent<M extends AndroidInterfaceMethod>(method: M, ...args: InterfaceArgs<M>): boolean {
  return callHost({ objectName: 'AndroidInterface', bridge: androidInterface(), method, args });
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
