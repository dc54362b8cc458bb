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
  // The entry-point failure needs the page (the map) to happen: its line is checked in the browser.
  const examples = [...GLOBE_CONSOLE_LINES, ...COMPASS_CONSOLE_LINES].filter((l) => !l.form.startsWith('[host-call]')).map((l) => l.example);
  expect(written).toEqual(examples);
});
