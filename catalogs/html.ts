// Small readers over parse5 trees, shared by the checks of HTML inside the catalogs.
import { parse, parseFragment, type DefaultTreeAdapterMap } from 'parse5';

export type HtmlNode = DefaultTreeAdapterMap['node'];
export type HtmlElement = DefaultTreeAdapterMap['element'];

export interface ParsedHtml {
  root: HtmlNode;
  /** What keeps the HTML from being well-formed ("<p> at 3:1 is never closed"); none means well-formed. */
  errors: string[];
}

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/**
 * Parses a whole document (`fragment` false) or a fragment. Well-formed means: no parse error
 * of the HTML standard, and every element written out with its own start and end tag, properly
 * nested, so that nothing is left to the parser's repairs. parse5 reports only the tokenizer's
 * errors, so the tree's source locations show the rest: an element the parser had to close or
 * invent lacks its end or start tag, and an end tag that closed nothing is counted as stray.
 */
export function parseHtml(html: string, fragment: boolean): ParsedHtml {
  const errors: string[] = [];
  const options = {
    sourceCodeLocationInfo: true,
    onParseError: (error: { code: string; startLine: number; startCol: number }) => errors.push(`${error.code} at ${error.startLine}:${error.startCol}`),
  };
  const root = fragment ? parseFragment(html, options) : parse(html, options);
  const closedByName = new Map<string, number>();
  for (const element of elements(root)) {
    const location = element.sourceCodeLocation;
    if (!location?.startTag) {
      errors.push(`<${element.tagName}> is not written in the source`);
      continue;
    }
    const at = `${location.startTag.startLine}:${location.startTag.startCol}`;
    if (VOID_ELEMENTS.has(element.tagName)) continue;
    if (!location.endTag) errors.push(`<${element.tagName}> at ${at} is never closed by its own end tag`);
    else closedByName.set(element.tagName, (closedByName.get(element.tagName) ?? 0) + 1);
  }
  const written = new Map<string, number>();
  for (const [, name] of withoutRawText(html).matchAll(/<\/([a-zA-Z][a-zA-Z0-9]*)\s*>/g)) {
    const tag = name.toLowerCase();
    written.set(tag, (written.get(tag) ?? 0) + 1);
  }
  for (const [tag, count] of written) {
    const stray = count - (closedByName.get(tag) ?? 0);
    if (stray > 0) errors.push(`${stray} end tag(s) </${tag}> close nothing`);
  }
  return { root, errors };
}

/** The source without comments and the contents of style and script, where "</x>" is only text. */
function withoutRawText(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '').replace(/<(style|script)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
}

export function elements(node: HtmlNode): HtmlElement[] {
  const children = 'childNodes' in node ? node.childNodes : [];
  return children.flatMap((child) => ('tagName' in child ? [child, ...elements(child)] : elements(child)));
}

export function attribute(element: HtmlElement, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name)?.value;
}

export function textOf(node: HtmlNode): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
}
