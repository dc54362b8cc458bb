// tianyan/regions.json: the expressway services the host lists, each with a landmark picture
// shipped beside the file and the public web page the host opens.
import { existsSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { catalogAjv, pointer, problem, schemaProblems, type CatalogProblem } from './problems';

export const TIANYAN_FOLDER = 'tianyan';
export const TIANYAN_REGIONS_FILE = 'tianyan/regions.json';

/** The services, in the order the host lists them. */
export const EXPRESSWAY_SERVICES = [
  '河南高速', '上海高速', '江苏高速', '四川高速', '甘肃高速', '河北高速', '山东高速', '辽宁高速', '黑龙江高速', '内蒙古高速', '北京高速',
] as const;
export type ExpresswayServiceName = (typeof EXPRESSWAY_SERVICES)[number];

export interface ExpresswayService {
  name: ExpresswayServiceName;
  /** Caption of the picture, "城市·景点". */
  landmark: string;
  /** The service's public web page. */
  url: string;
  /** Picture path relative to tianyan/, under images/. */
  image: string;
  credit: string;
  license: string;
  source: string;
}

const text = { type: 'string', minLength: 1 };

const regionsSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['name', 'landmark', 'url', 'image', 'credit', 'license', 'source'],
    additionalProperties: false,
    properties: {
      name: text,
      landmark: { type: 'string', pattern: '^[^·]+·[^·]+$', rule: 'landmark', description: 'a caption of the form 城市·景点' },
      url: { type: 'string', pattern: '^https?://[^/\\s]+', rule: 'service-url', description: 'an http or https web page' },
      image: { type: 'string', pattern: '^images/[^\\\\]+\\.(png|jpg|jpeg|webp)$', rule: 'image-path', description: 'a picture under images/, relative to tianyan/' },
      credit: text,
      license: text,
      source: text,
    },
  },
};

const validateRegionsShape = catalogAjv.compile<unknown>(regionsSchema);

/**
 * Checks a parsed regions.json. `tianyanFolder` is the folder the file lies in, where the
 * pictures must exist.
 */
export function checkTianyanRegions(value: unknown, tianyanFolder: string, file = TIANYAN_REGIONS_FILE): CatalogProblem[] {
  if (!validateRegionsShape(value)) return schemaProblems(file, validateRegionsShape.errors);
  const services = value as ExpresswayService[];
  const problems: CatalogProblem[] = [];

  const names = services.map((service) => service.name as string);
  const missing = EXPRESSWAY_SERVICES.filter((name) => !names.includes(name));
  for (const name of missing) problems.push(problem(file, '', 'expressway-services', `the service ${name} is missing`));
  names.forEach((name, index) => {
    if (names.indexOf(name) !== index) problems.push(problem(file, pointer(index, 'name'), 'expressway-services', `${name} stands twice`));
  });
  const wrong = names.findIndex((name, index) => name !== EXPRESSWAY_SERVICES[index]);
  if (!missing.length && wrong >= 0 && names.length === EXPRESSWAY_SERVICES.length) {
    problems.push(problem(file, pointer(wrong, 'name'), 'expressway-order', `entry ${wrong} must be ${EXPRESSWAY_SERVICES[wrong]}, found ${names[wrong]}; the order is ${EXPRESSWAY_SERVICES.join(', ')}`));
  }
  services.forEach((service, index) => {
    if (!(EXPRESSWAY_SERVICES as readonly string[]).includes(service.name)) problems.push(problem(file, pointer(index, 'name'), 'expressway-services', `${service.name} is not one of the eleven services`));
    const normal = posix.normalize(service.image);
    if (normal !== service.image || !normal.startsWith('images/')) {
      problems.push(problem(file, pointer(index, 'image'), 'image-path', `"${service.image}" must stay inside images/`));
      return;
    }
    const picture = join(tianyanFolder, normal);
    if (!existsSync(picture) || !statSync(picture).isFile()) problems.push(problem(file, pointer(index, 'image'), 'image-exists', `the picture ${TIANYAN_FOLDER}/${normal} does not exist`));
  });
  return problems;
}
