// compassIntroduce/: the help documents on the compass rings and diagrams, HTML in the GB2312
// code page (each declares it), each file named by its title. One title stands twice: a full document (.htm) and
// a short fragment (.html) that the host can show inline.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import iconv from 'iconv-lite';
import { elements, parseHtml, textOf, type HtmlNode } from './html';
import { problem, type CatalogProblem } from './problems';

export const COMPASS_INTRODUCE_FOLDER = 'compassIntroduce';
export const COMPASS_DOCUMENT_COUNT = 14;
export const FULL_DOCUMENT_EXTENSION = '.htm';
export const FRAGMENT_EXTENSION = '.html';

export interface CompassDocument {
  fileName: string;
  title: string;
  kind: 'document' | 'fragment';
  html: string;
}

/** Where the bytes leave GB2312 (EUC-CN: ASCII, or a lead byte A1-F7 with a trail byte A1-FE), or -1. */
export function firstNonGb2312Byte(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) {
    const lead = bytes[i];
    if (lead < 0x80) continue;
    const trail = bytes[i + 1];
    if (lead < 0xa1 || lead > 0xf7 || trail === undefined || trail < 0xa1 || trail > 0xfe) return i;
    i++;
  }
  return -1;
}

export function decodeGb2312(bytes: Uint8Array): string {
  return iconv.decode(Buffer.from(bytes), 'gb2312');
}

function titleOf(root: HtmlNode, kind: CompassDocument['kind']): string {
  const all = elements(root);
  const title = kind === 'document' ? all.find((element) => element.tagName === 'title') : all.find((element) => /^h[1-6]$/.test(element.tagName));
  return title ? textOf(title).trim() : '';
}

/** Checks one document's bytes; returns the decoded document when it can be read at all. */
export function checkCompassDocument(fileName: string, bytes: Uint8Array, folder = COMPASS_INTRODUCE_FOLDER): { problems: CatalogProblem[]; document?: CompassDocument } {
  const file = `${folder}/${fileName}`;
  const extension = extname(fileName);
  if (extension !== FULL_DOCUMENT_EXTENSION && extension !== FRAGMENT_EXTENSION) {
    return { problems: [problem(file, '', 'document-kind', `only ${FULL_DOCUMENT_EXTENSION} documents and ${FRAGMENT_EXTENSION} fragments belong here`)] };
  }
  const bad = firstNonGb2312Byte(bytes);
  if (bad >= 0) return { problems: [problem(file, `byte ${bad}`, 'gb2312', `byte 0x${bytes[bad].toString(16)} is not GB2312 text`)] };
  const html = decodeGb2312(bytes);
  if (html.includes('\uFFFD')) return { problems: [problem(file, `character ${html.indexOf('\uFFFD')}`, 'gb2312', 'holds a code with no GB2312 character')] };

  const kind = extension === FULL_DOCUMENT_EXTENSION ? 'document' : 'fragment';
  const problems: CatalogProblem[] = [];
  const { root, errors } = parseHtml(html, kind === 'fragment');
  for (const error of errors) {
    const where = /\d+:\d+/.exec(error)?.[0];
    problems.push(problem(file, where ? `line:column ${where}` : '', 'html', `is not well-formed HTML: ${error}`));
  }
  // Both kinds declare their code page where a browser's pre-scan finds it, or a UTF-8 reader garbles them.
  const declaration = /<meta\s+http-equiv="Content-Type"\s+content="text\/html;\s*charset=gb2312"\s*\/?>/i.exec(html);
  if (!declaration || declaration.index + declaration[0].length > 1024) {
    problems.push(problem(file, kind === 'document' ? '<head>' : '', 'charset', 'declares no charset=gb2312 in a Content-Type meta within its first 1024 bytes'));
  }
  const title = titleOf(root, kind);
  const expected = fileName.slice(0, -extension.length);
  if (title !== expected) problems.push(problem(file, kind === 'document' ? '<title>' : '<h1>', 'title', `the title "${title}" differs from the file name "${expected}"`));
  return { problems, document: { fileName, title: expected, kind, html } };
}

/** Checks the whole folder: fourteen readable documents, one title both full and fragment. */
export function checkCompassIntroduce(folderPath: string, folder = COMPASS_INTRODUCE_FOLDER): CatalogProblem[] {
  let names: string[];
  try {
    names = readdirSync(folderPath).sort();
  } catch {
    return [problem(folder, '', 'document-count', 'the folder is missing')];
  }
  const problems: CatalogProblem[] = [];
  const documents: CompassDocument[] = [];
  for (const name of names) {
    const checked = checkCompassDocument(name, readFileSync(join(folderPath, name)), folder);
    problems.push(...checked.problems);
    if (checked.document) documents.push(checked.document);
  }
  if (names.length !== COMPASS_DOCUMENT_COUNT) problems.push(problem(folder, '', 'document-count', `holds ${names.length} files, the set has ${COMPASS_DOCUMENT_COUNT}`));

  const fragments = documents.filter((doc) => doc.kind === 'fragment');
  if (fragments.length !== 1) problems.push(problem(folder, '', 'title-twice', `one title stands twice, as a document and a fragment; found ${fragments.length} fragments`));
  for (const fragment of fragments) {
    const full = documents.find((doc) => doc.kind === 'document' && doc.title === fragment.title);
    if (!full) problems.push(problem(`${folder}/${fragment.fileName}`, '', 'title-twice', `the fragment has no full document ${fragment.title}${FULL_DOCUMENT_EXTENSION}`));
    else if (fragment.html.length >= full.html.length) problems.push(problem(`${folder}/${fragment.fileName}`, '', 'title-twice', 'the fragment is not shorter than its full document'));
  }
  return problems;
}
