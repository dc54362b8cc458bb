import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { describe, expect, test } from 'vitest';
import {
  checkCompassDocument, checkCompassIntroduce, COMPASS_DOCUMENT_COUNT, decodeGb2312, firstNonGb2312Byte,
} from '../../../catalogs/compass-introduce';
import { elements, parseHtml, textOf } from '../../../catalogs/html';
import { declaredCharset } from '../../../sim/package-files';
import { documentFiles } from '../../../tools/catalogs/compass-docs';

const FOLDER = 'compassIntroduce';
const names = readdirSync(FOLDER).sort();

function copyOfFolder(): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'velmora-docs-')), FOLDER);
  cpSync(FOLDER, dir, { recursive: true });
  return dir;
}

describe('compassIntroduce/', () => {
  test('the shipped folder keeps the format and is the generator\'s output', () => {
    expect(checkCompassIntroduce(FOLDER)).toEqual([]);
    expect(names).toHaveLength(COMPASS_DOCUMENT_COUNT);
    const generated = documentFiles();
    expect([...generated.keys()].sort()).toEqual(names);
    for (const name of names) expect(readFileSync(join(FOLDER, name)).equals(generated.get(name)!)).toBe(true);
  });

  test.each(names)('%s decodes with the GB2312 code page and is well-formed HTML', (name) => {
    const bytes = readFileSync(join(FOLDER, name));
    expect(firstNonGb2312Byte(bytes)).toBe(-1);
    const html = iconv.decode(bytes, 'gb2312');
    expect(html).not.toContain('\uFFFD');
    expect(iconv.encode(html, 'gb2312').equals(bytes)).toBe(true);
    // Chinese text must really be in the file, not only ASCII that any code page would read.
    expect(html).toMatch(/\p{Script=Han}{4}/u);
    const fragment = name.endsWith('.html');
    const { root, errors } = parseHtml(html, fragment);
    expect(errors).toEqual([]);
    const title = name.replace(/\.html?$/, '');
    const tags = elements(root);
    const heading = tags.find((element) => element.tagName === 'h1');
    expect(heading && textOf(heading)).toBe(title);
    if (!fragment) expect(textOf(tags.find((element) => element.tagName === 'title')!)).toBe(title);
    // Every document, the fragment too, declares the code page it is read with.
    expect(declaredCharset(bytes)).toBe('gb2312');
    expect(iconv.decode(bytes, declaredCharset(bytes))).toBe(html);
  });

  test('one title stands twice: the full document and a shorter fragment', () => {
    const titles = names.map((name) => name.replace(/\.html?$/, ''));
    const twice = titles.filter((title, index) => titles.indexOf(title) !== index);
    expect(twice).toHaveLength(1);
    expect(new Set(titles).size).toBe(COMPASS_DOCUMENT_COUNT - 1);
    expect(readFileSync(join(FOLDER, `${twice[0]}.html`)).length).toBeLessThan(readFileSync(join(FOLDER, `${twice[0]}.htm`)).length);
  });

  test('the GB2312 byte test knows the code page', () => {
    expect(firstNonGb2312Byte(iconv.encode('罗盘 ABC，“二十四山”15°', 'gb2312'))).toBe(-1);
    expect(firstNonGb2312Byte(Buffer.from('罗盘', 'utf8'))).not.toBe(-1);
    // 0x81-0xA0 lead bytes belong to GBK's extension, not to GB2312.
    expect(firstNonGb2312Byte(iconv.encode('A镕', 'gbk'))).toBe(1);
    expect(firstNonGb2312Byte(Uint8Array.from([0x41, 0xb0]))).toBe(1);
    expect(decodeGb2312(iconv.encode('天盘缝针', 'gb2312'))).toBe('天盘缝针');
  });

  const someDoc = '天心十道.htm';
  const gb = (text: string) => iconv.encode(text, 'gb2312');
  const decoded = () => decodeGb2312(readFileSync(join(FOLDER, someDoc)));

  test.each<[string, () => [string, Uint8Array], string]>([
    ['a document saved as UTF-8', () => [someDoc, Buffer.from(decoded(), 'utf8')], 'gb2312'],
    ['a document that is not well-formed', () => [someDoc, gb(decoded().replace('</h1>', '</h2>'))], 'html'],
    ['a document without its charset', () => [someDoc, gb(decoded().replace('; charset=gb2312', ''))], 'charset'],
    ['a fragment without its charset', () => ['地盘正针二十四山.html', gb(decodeGb2312(readFileSync(join(FOLDER, '地盘正针二十四山.html'))).replace(/^<meta[^>]*>\n/, ''))], 'charset'],
    ['a document whose title is not its file name', () => [someDoc, gb(decoded().replace('<title>天心十道', '<title>十字线'))], 'title'],
    ['a file of another kind', () => ['天心十道.txt', gb('天心十道')], 'document-kind'],
  ])('refuses %s, naming the file and the rule', (_case, make, rule) => {
    const [name, bytes] = make();
    expect(checkCompassDocument(name, bytes).problems).toContainEqual(expect.objectContaining({ file: `${FOLDER}/${name}`, rule }));
  });

  test.each<[string, (dir: string) => void, string, string]>([
    ['a missing document', (dir) => rmSync(join(dir, '洛书九宫.htm')), FOLDER, 'document-count'],
    ['a fragment without its full document', (dir) => rmSync(join(dir, '地盘正针二十四山.htm')), `${FOLDER}/地盘正针二十四山.html`, 'title-twice'],
    ['no fragment', (dir) => rmSync(join(dir, '地盘正针二十四山.html')), FOLDER, 'title-twice'],
    ['a fragment as long as its document', (dir) => writeFileSync(join(dir, '地盘正针二十四山.html'), Buffer.concat([
      readFileSync(join(dir, '地盘正针二十四山.html')), gb(`<p>${'二十四山'.repeat(800)}</p>`),
    ])), `${FOLDER}/地盘正针二十四山.html`, 'title-twice'],
  ])('refuses a folder with %s', (_case, breakIt, file, rule) => {
    const dir = copyOfFolder();
    breakIt(dir);
    expect(checkCompassIntroduce(dir)).toContainEqual(expect.objectContaining({ file, rule }));
  });
});
