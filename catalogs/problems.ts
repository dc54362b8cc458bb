// What every catalog check reports: the file, the place inside it (a JSON pointer, or a file
// name inside a folder) and the rule it breaks, so a failing build says exactly what to mend.
import { Ajv, type ErrorObject } from 'ajv';

export interface CatalogProblem {
  /** Shipped path, relative to the package root ("compass_catalog.json", "compassIntroduce/x.htm"). */
  file: string;
  /** JSON pointer inside the file ("/professional/0/items/2/ringConfig/1"), "" for the whole file. */
  path: string;
  /** Short name of the rule ("unique-id", "first-ring"). */
  rule: string;
  message: string;
}

export function problem(file: string, path: string, rule: string, message: string): CatalogProblem {
  return { file, path, rule, message };
}

export function formatProblem(p: CatalogProblem): string {
  return `${p.file} ${p.path || '/'}: ${p.message} [${p.rule}]`;
}

export function pointer(...parts: (string | number)[]): string {
  return parts.map((part) => `/${String(part).replace(/~/g, '~0').replace(/\//g, '~1')}`).join('');
}

/**
 * One validator instance for all catalog schemas. Schemas may name their rule with the keyword
 * `rule` next to the constraint; errors then carry that name instead of the bare keyword.
 */
export const catalogAjv = new Ajv({ allErrors: true, verbose: true, strict: true });
catalogAjv.addVocabulary(['rule']);

export function schemaProblems(file: string, errors: ErrorObject[] | null | undefined): CatalogProblem[] {
  return (errors ?? []).map((error) => {
    const parent = (error.parentSchema ?? {}) as { rule?: string; description?: string };
    const detail = error.keyword === 'enum'
      ? `${error.message}: ${(error.params as { allowedValues: unknown[] }).allowedValues.join(', ')}`
      : error.keyword === 'additionalProperties'
        ? `has unknown field "${(error.params as { additionalProperty: string }).additionalProperty}"`
        : error.message ?? 'is not valid';
    const what = parent.description ? ` (${parent.description})` : '';
    return problem(file, error.instancePath, parent.rule ?? error.keyword, `${detail}${what}`);
  });
}

/** Reads a JSON file's text; a parse error is a problem of its own. */
export function parseJson(file: string, text: string): { value?: unknown; problems: CatalogProblem[] } {
  try {
    return { value: JSON.parse(text) as unknown, problems: [] };
  } catch (error) {
    return { problems: [problem(file, '', 'json', `is not valid JSON: ${(error as Error).message}`)] };
  }
}
