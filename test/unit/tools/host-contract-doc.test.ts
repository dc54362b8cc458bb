import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, vi } from 'vitest';
import { HOST_CONTRACT_DOC, pageContracts, renderHostContract } from '../../../tools/host-contract-doc';

test('docs/host-contract.md says what the code declares (npm run contract:doc rewrites it)', async () => {
  const pages = await pageContracts();
  expect(readFileSync(HOST_CONTRACT_DOC, 'utf8')).toBe(renderHostContract(pages));
});

test('every entry point and report of every page appears in the document', async () => {
  const doc = readFileSync(HOST_CONTRACT_DOC, 'utf8');
  for (const { entryPoints, reports } of await pageContracts()) {
    for (const name of [...entryPoints.map((e) => e.name), ...reports.map((r) => r.method)]) expect(doc).toContain(`\`${name}(`);
  }
});

test('the report argument types the browser tests check are the ones the document names', async () => {
  const { REPORTED_TYPES } = await import('../../../globe/host-contract');
  const { argText } = await import('../../../tools/host-contract-doc');
  const doc = readFileSync(HOST_CONTRACT_DOC, 'utf8');
  for (const { reports } of await pageContracts()) {
    for (const arg of reports.flatMap((r) => r.args)) {
      expect(doc).toContain(argText(arg, 'report').replace(/\|/g, '\\|'));
      expect(argText(arg, 'report')).toContain(`${arg.name}: ${REPORTED_TYPES[arg.kind].words},`);
    }
  }
});

test('the document\'s example console lines are the lines the pages write', async () => {
  const { GLOBE_CONSOLE_LINES } = await import('../../../globe/host-contract');
  const { COMPASS_CONSOLE_LINES } = await import('../../../compass_viewer/host-contract');
  const { positionArguments } = await import('../../../globe/host-refusal');
  const { sendToAndroid } = await import('../../../globe/shell/bridge');
  const { callHost } = await import('../../../platform/host-call');
  const written: string[] = [];
  const keep = (...args: unknown[]) => { written.push(String(args[0])); };
  vi.spyOn(console, 'warn').mockImplementation(keep);
  vi.spyOn(console, 'log').mockImplementation(keep);
  const javaThrow = () => { throw new Error('Java exception was raised during method invocation'); };
  const host = globalThis as { Android?: object };
  try {
    positionArguments('flyToMap', 1e300, 1, 30, 2);
    host.Android = { sendLngLatToAndroid: javaThrow, sendThreeSixtyStateToAndroid: javaThrow, sendSearchTerrainFlyFinishedToAndroid: javaThrow, sendHomeFirstEntryFlyFinishedToAndroid: javaThrow };
    sendToAndroid('sendLngLatToAndroid', 12_956_000, 4_825_000);
    sendToAndroid('sendThreeSixtyStateToAndroid', 0, 0);
    sendToAndroid('sendSearchTerrainFlyFinishedToAndroid', 'request-7');
    sendToAndroid('sendHomeFirstEntryFlyFinishedToAndroid');
    delete host.Android;
    sendToAndroid('sendHDToAndroid', 1);
    callHost({ objectName: 'AndroidCompassBridge', bridge: { onTransformChanged: javaThrow }, method: 'onTransformChanged', args: [10, 45, 1, false] });
  } finally {
    delete host.Android;
    vi.restoreAllMocks();
  }
  // The lines of refused calls, throwing host methods and a missing host, provoked above; the
  // others need the page (the map, its services) to happen and are checked in the browser.
  const provokedHere = /^\[(refused|bridge|360|home-first-entry)\]|^\[search-terrain\] notify|^Android interface/;
  const examples = [...GLOBE_CONSOLE_LINES, ...COMPASS_CONSOLE_LINES].filter((l) => provokedHere.test(l.form)).map((l) => l.example);
  expect(written).toEqual(examples);
});

test('every example console line has its line\'s form', async () => {
  const { GLOBE_CONSOLE_LINES } = await import('../../../globe/host-contract');
  const { COMPASS_CONSOLE_LINES } = await import('../../../compass_viewer/host-contract');
  for (const line of [...GLOBE_CONSOLE_LINES, ...COMPASS_CONSOLE_LINES]) {
    const pattern = new RegExp(`^${line.form.split(/<[^>]+>/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`, 's');
    expect(line.example, line.form).toMatch(pattern);
  }
});

/**
 * Every console call in the pages' code, as the start of the line it writes (up to the first part
 * that is not fixed, with the file's tag constants put in) and its level.
 */
function consoleCallsInCode(): Array<{ file: string; start: string; level: string }> {
  const files = execFileSync('git', ['ls-files', 'globe', 'compass_viewer', 'platform'], { encoding: 'utf8' }).split('\n').filter((f) => /\.(ts|js)$/.test(f));
  const calls: Array<{ file: string; start: string; level: string }> = [];
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const constants = new Map([...code.matchAll(/const (\w+) = '([^']*)';/g)].map((m) => [m[1]!, m[2]!]));
    for (const m of code.matchAll(/console\.(log|warn|error)\(\s*(?:'([^']*)'|`([^`]*)`|([A-Z_]+)|'(\[WebView\] )' \+)/g)) {
      const level = m[1] === 'warn' ? 'warning' : m[1]!;
      let start = m[2] ?? m[5] ?? (m[4] ? constants.get(m[4]) : undefined) ?? '';
      if (m[3] !== undefined) start = m[3].replace(/\$\{(\w+)\}/g, (whole, name: string) => constants.get(name) ?? whole).split('${')[0]!;
      calls.push({ file, start, level });
    }
  }
  return calls;
}

test('every line the pages\' code writes to the console is a line of the contract, at its level', async () => {
  const { GLOBE_CONSOLE_LINES } = await import('../../../globe/host-contract');
  const { COMPASS_CONSOLE_LINES } = await import('../../../compass_viewer/host-contract');
  const lines = [...GLOBE_CONSOLE_LINES, ...COMPASS_CONSOLE_LINES];
  const calls = consoleCallsInCode();
  expect(calls.length).toBeGreaterThan(20);
  const missing = calls.filter(({ start, level }) => start !== '' && !lines.some((l) => l.level === level && l.form.startsWith(start)));
  expect(missing).toEqual([]);
});
