// Unwrapping of a Silk Road answer: the route's GeoJSON comes bare, in `line`, as JSON text, in a
// list, or under `data`. Pure: no map, no page.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const hasType = (value: unknown): boolean => isRecord(value) && !!value.type;

/** The route's GeoJSON, or undefined when the answer holds none (a parse failure included). */
export function parseSilkLineResponseText(bodyText: string): unknown {
  try {
    const body: unknown = JSON.parse(bodyText);
    let taken = isRecord(body) && !Array.isArray(body) && 'line' in body ? body.line : body;
    if (typeof taken === 'string') taken = JSON.parse(taken);
    if (Array.isArray(taken) && taken.length > 0) {
      for (const element of taken) {
        if (isRecord(element) && hasType(element.data)) return element.data;
        if (hasType(element)) return element;
      }
      return undefined;
    }
    if (isRecord(taken) && hasType(taken.data)) return taken.data;
    if (hasType(taken)) return taken;
    return undefined;
  } catch {
    return undefined;
  }
}
