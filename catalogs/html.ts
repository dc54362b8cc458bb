// Small readers over parse5 trees, shared by the checks of HTML inside the catalogs.
import { parse, parseFragment, type DefaultTreeAdapterMap } from 'parse5';

export type HtmlNode = DefaultTreeAdapterMap['node'];
export type HtmlElement = DefaultTreeAdapterMap['element'];

export interface ParsedHtml {
  root: HtmlNode;
  /** Parse errors of the HTML standard ("missing-doctype at 1:1"); none means well-formed. */
  errors: string[];
}

/** Parses a whole document (`fragment` false) or a fragment, collecting every parse error. */
export function parseHtml(html: string, fragment: boolean): ParsedHtml {
  const errors: string[] = [];
  const options = { onParseError: (error: { code: string; startLine: number; startCol: number }) => errors.push(`${error.code} at ${error.startLine}:${error.startCol}`) };
  const root = fragment ? parseFragment(html, options) : parse(html, options);
  return { root, errors };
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
