// Writes compassIntroduce/: each help document as a GB2312 HTML page named by its title, and
// the short fragment of one title beside its full page.
//   npx tsx tools/catalogs/compass-docs.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import iconv from 'iconv-lite';
import { COMPASS_INTRODUCE_FOLDER, firstNonGb2312Byte, FRAGMENT_EXTENSION, FULL_DOCUMENT_EXTENSION } from '../../catalogs/compass-introduce';
import { FRAGMENT_PARAGRAPHS, FRAGMENT_TITLE, HELP_DOCUMENTS, type HelpDocument, type HelpTable } from './compass-docs-text';

const STYLE = 'body{font-family:sans-serif;line-height:1.7;margin:16px;color:#222}h1{font-size:1.4em;border-bottom:1px solid #b8860b;padding-bottom:4px}'
  + 'p{text-indent:2em;margin:0.6em 0}table{border-collapse:collapse;margin:12px auto}caption{font-weight:bold;margin-bottom:4px}'
  + 'th,td{border:1px solid #999;padding:2px 10px;text-align:center}';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function tableHtml(table: HelpTable): string {
  const head = `<tr>${table.head.map((cell) => `<th>${escapeHtml(cell)}</th>`).join('')}</tr>`;
  const rows = table.rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('\n');
  return `<table>\n<caption>${escapeHtml(table.caption)}</caption>\n<thead>\n${head}\n</thead>\n<tbody>\n${rows}\n</tbody>\n</table>`;
}

function paragraphsHtml(paragraphs: string[]): string {
  return paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n');
}

export function documentHtml(doc: HelpDocument): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=gb2312">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
${paragraphsHtml(doc.paragraphs)}
${doc.table ? tableHtml(doc.table) : ''}
</body>
</html>
`;
}

// The fragment declares its code page too: a web view that defaults to UTF-8 reads it by this line.
export function fragmentHtml(): string {
  return `<meta http-equiv="Content-Type" content="text/html; charset=gb2312">\n<div class="compass-help">\n<h1>${escapeHtml(FRAGMENT_TITLE)}</h1>\n${paragraphsHtml(FRAGMENT_PARAGRAPHS)}\n</div>\n`;
}

function encode(fileName: string, html: string): Buffer {
  const bytes = iconv.encode(html, 'gb2312');
  const bad = firstNonGb2312Byte(bytes);
  if (bad >= 0 || iconv.decode(bytes, 'gb2312') !== html) throw new Error(`${fileName}: text outside the GB2312 code page near byte ${bad}`);
  return bytes;
}

export function documentFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const doc of HELP_DOCUMENTS) {
    const name = `${doc.title}${FULL_DOCUMENT_EXTENSION}`;
    files.set(name, encode(name, documentHtml(doc)));
  }
  const fragment = `${FRAGMENT_TITLE}${FRAGMENT_EXTENSION}`;
  files.set(fragment, encode(fragment, fragmentHtml()));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = documentFiles();
  mkdirSync(COMPASS_INTRODUCE_FOLDER, { recursive: true });
  for (const old of readdirSync(COMPASS_INTRODUCE_FOLDER)) if (!files.has(old)) rmSync(join(COMPASS_INTRODUCE_FOLDER, old));
  for (const [name, bytes] of files) writeFileSync(join(COMPASS_INTRODUCE_FOLDER, name), bytes);
  console.log(`${COMPASS_INTRODUCE_FOLDER}/: ${files.size} documents written`);
}
