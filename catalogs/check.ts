// npm run check:catalogs [folder]: checks the catalogs and documents of the package against their
// formats. The repository's copy (the default) carries the default settings' face storage; a built
// folder carries the build's (VELMORA_SETTINGS chooses the file). Every face address must have its
// picture in the folder the build writes for upload (upload/compass-faces/, or VELMORA_FACE_PICTURES).
// Exits 1 and lists every problem.
import { resolve } from 'node:path';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../settings/load';
import { FACE_PICTURES_FOLDER } from './compass-catalog';
import { airpanoSampleNote } from './airpano';
import { checkCatalogs, formatProblem } from './index';

const root = resolve(process.argv[2] ?? '.');
const settings = process.argv[2] ? loadSettings() : loadSettings(DEFAULT_SETTINGS_FILE);
const facePictures = resolve(process.env.VELMORA_FACE_PICTURES ?? FACE_PICTURES_FOLDER);
const problems = checkCatalogs(root, { faceStorage: settings.compassFaceStorage, facePictures });
if (problems.length) {
  console.error(`catalogs: ${problems.length} problem(s) in ${root}`);
  for (const found of problems) console.error(`  ${formatProblem(found)}`);
  if (problems.some((found) => found.rule === 'face-storage' || found.rule === 'face-address')) {
    console.error('  (face addresses are absolute and follow the compassFaceStorage setting: the repository copy is written by npx tsx tools/catalogs/compass-catalog.ts, the build rewrites it for its settings)');
  }
  if (problems.some((found) => found.rule === 'face-picture-exists')) {
    console.error(`  (the face pictures are drawn by npm run faces into ${FACE_PICTURES_FOLDER}/)`);
  }
  process.exit(1);
}
console.log('catalogs: compass_catalog.json (every face picture present), source/airpano.json, tianyan/regions.json, china_adm0_attribution.txt and compassIntroduce/ keep their formats');
console.log(`catalogs: ${airpanoSampleNote(root)}`);
