import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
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
