// npm run check:catalogs [folder]: checks the catalogs and documents of the package (the
// repository root by default) against their formats, with the build's settings
// (VELMORA_SETTINGS chooses the file). Exits 1 and lists every problem when one is found.
import { resolve } from 'node:path';
import { loadSettings } from '../settings/load';
import { checkCatalogs, formatProblem } from './index';

const root = resolve(process.argv[2] ?? '.');
const problems = checkCatalogs(root, { faceStorage: loadSettings().compassFaceStorage });
if (problems.length) {
  console.error(`catalogs: ${problems.length} problem(s) in ${root}`);
  for (const found of problems) console.error(`  ${formatProblem(found)}`);
  if (problems.some((found) => found.rule === 'face-storage')) {
    console.error('  (face pictures follow the compassFaceStorage setting: rewrite the catalogue with npx tsx tools/catalogs/compass-catalog.ts under the same VELMORA_SETTINGS)');
  }
  process.exit(1);
}
console.log('catalogs: compass_catalog.json, source/airpano.json, tianyan/regions.json, china_adm0_attribution.txt and compassIntroduce/ keep their formats');
