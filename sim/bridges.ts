// Recording bridge objects, injected into a page before its script runs (as the app's web view
// injects its own): every call is kept in window.__bridgeCalls and passed to the host console.
import { GLOBE_REPORTS, type ReportSpec } from '../globe/host-contract';

export function bridgeMethods(reports: readonly ReportSpec[] = GLOBE_REPORTS): Record<string, string[]> {
  const methods: Record<string, string[]> = {};
  for (const { bridge, method } of reports) (methods[bridge] ??= []).push(method);
  return methods;
}

/** A script that defines the bridge objects with every method of the contract. */
export function recordingBridgeScript(reports: readonly ReportSpec[] = GLOBE_REPORTS): string {
  return `(() => {
  const methods = ${JSON.stringify(bridgeMethods(reports))};
  const calls = (window.__bridgeCalls = []);
  for (const [object, names] of Object.entries(methods)) {
    const bridge = {};
    for (const method of names) {
      bridge[method] = (...args) => {
        const call = { object, method, args, at: Date.now() };
        calls.push(call);
        try { if (window.parent !== window && window.parent.__onBridgeCall) window.parent.__onBridgeCall(call); } catch (e) {}
      };
    }
    window[object] = bridge;
  }
})();`;
}
