// Checks every shipped catalog and document of a package folder (the source tree, or a built
// dist/) against its format. The build refuses to ship when anything is reported.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AIRPANO_FILE, checkAirpano } from './airpano';
import { ATTRIBUTION_FILE, checkAttribution } from './china-adm0-attribution';
import { checkCompassCatalog, COMPASS_CATALOG_FILE } from './compass-catalog';
import { checkCompassIntroduce, COMPASS_INTRODUCE_FOLDER } from './compass-introduce';
import { parseJson, problem, type CatalogProblem } from './problems';
import { checkTianyanRegions, TIANYAN_FOLDER, TIANYAN_REGIONS_FILE } from './tianyan-regions';

export interface CatalogCheckOptions {
  /** The `compassFaceStorage` setting of the build. */
  faceStorage: string;
  /** The folder of face pictures the build writes for upload; every face address needs its picture there. */
  facePictures?: string;
}

function readText(root: string, file: string): string | CatalogProblem {
  const path = join(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : problem(file, '', 'file-exists', 'the file is missing');
}

function checkJson(root: string, file: string, check: (value: unknown) => CatalogProblem[]): CatalogProblem[] {
  const text = readText(root, file);
  if (typeof text !== 'string') return [text];
  const parsed = parseJson(file, text);
  return parsed.problems.length ? parsed.problems : check(parsed.value);
}

export function checkCatalogs(root: string, options: CatalogCheckOptions): CatalogProblem[] {
  const attribution = readText(root, ATTRIBUTION_FILE);
  return [
    ...checkJson(root, COMPASS_CATALOG_FILE, (value) => checkCompassCatalog(value, options)),
    ...checkJson(root, AIRPANO_FILE, (value) => checkAirpano(value)),
    ...checkJson(root, TIANYAN_REGIONS_FILE, (value) => checkTianyanRegions(value, join(root, TIANYAN_FOLDER))),
    ...(typeof attribution === 'string' ? checkAttribution(attribution) : [attribution]),
    ...checkCompassIntroduce(join(root, COMPASS_INTRODUCE_FOLDER)),
  ];
}

export { formatProblem, type CatalogProblem } from './problems';
