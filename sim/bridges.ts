// Recording bridge objects, injected into a page before its script runs (as the app's web view
// injects its own): every call is kept in window.__bridgeCalls and passed to the host console,
// and the types of its arguments in window.__bridgeArgTypes, which tests compare with the contract
// and with the Java signatures of the generated bridge (a whole number is recorded as "integer").
import { GLOBE_REPORTS, javaTypeOf, REPORTED_TYPES, type ArgSpec, type ReportSpec } from '../globe/host-contract';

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
  const argTypes = (window.__bridgeArgTypes = {});
  const typeOf = (value) => (value === null ? 'null' : Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value);
  for (const [object, names] of Object.entries(methods)) {
    const bridge = {};
    for (const method of names) {
      bridge[method] = (...args) => {
        const call = { object, method, args, at: Date.now() };
        calls.push(call);
        (argTypes[method] ??= {})[args.map(typeOf).join(',')] = true;
        try { if (window.parent !== window && window.parent.__onBridgeCall) window.parent.__onBridgeCall(call); } catch (e) {}
      };
    }
    window[object] = bridge;
  }
})();`;
}

/**
 * Reports whose arguments were not what the contract says reaches the host: a different count, or
 * a type its kind does not pass. `argTypes` is window.__bridgeArgTypes: per method, the argument
 * type lists seen ("number,string").
 */
export function reportTypeProblems(argTypes: Record<string, Record<string, true>>, reports: readonly ReportSpec[] = GLOBE_REPORTS): string[] {
  const problems: string[] = [];
  for (const [method, seen] of Object.entries(argTypes)) {
    const report = reports.find((r) => r.method === method);
    if (!report) continue;
    for (const list of Object.keys(seen)) {
      const types = list === '' ? [] : list.split(',');
      if (types.length !== report.args.length) problems.push(`${method}: ${types.length} arguments, the contract has ${report.args.length}`);
      types.forEach((recorded, i) => {
        const arg = report.args[i];
        if (!arg) return;
        const type = recorded === 'integer' ? 'number' : recorded;
        const allowed = REPORTED_TYPES[arg.kind].types;
        if (allowed !== 'any' && !allowed.includes(type)) problems.push(`${method}: ${arg.name} passed as ${type}, the contract says ${REPORTED_TYPES[arg.kind].words}`);
        else if (!fitsJava(arg, recorded)) problems.push(`${method}: ${arg.name} passed as ${recorded}, which the Java bridge's ${javaTypeOf(arg, 'report')} does not take as it is`);
      });
    }
  }
  return problems;
}

/**
 * Whether a value of the recorded type reaches a Java method declared for the argument unchanged:
 * a whole number for int and long (Android cuts a fraction off), any number for double, a boolean
 * for boolean, a text for String. A value the page passes on as the host (or its data) handed it
 * over is the host's own: whatever it is, it comes back as Android converts it for a String.
 */
function fitsJava(arg: ArgSpec, recorded: string): boolean {
  switch (javaTypeOf(arg, 'report')) {
    case 'int': case 'long': return recorded === 'integer';
    case 'double': return recorded === 'integer' || recorded === 'number';
    case 'boolean': return recorded === 'boolean';
    case 'String': return recorded === 'string' || arg.kind === 'value';
    default: return true;
  }
}

/**
 * For the host console's frame only: the page's own console lines go to the console's log too,
 * with their level, as the app's WebChromeClient sees them. The page's console keeps them as well.
 */
export function pageConsoleForwardingScript(): string {
  return `(() => {
  const text = (value) => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try { return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value); } catch (e) { return String(value); }
  };
  for (const [method, level] of [['log', 'log'], ['info', 'log'], ['debug', 'log'], ['warn', 'warning'], ['error', 'error']]) {
    const original = console[method].bind(console);
    console[method] = (...args) => {
      original(...args);
      try { if (window.parent !== window && window.parent.__onPageConsole) window.parent.__onPageConsole({ level, text: args.map(text).join(' '), at: Date.now() }); } catch (e) {}
    };
  }
})();`;
}
