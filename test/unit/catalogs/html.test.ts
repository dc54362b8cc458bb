import { describe, expect, test } from 'vitest';
import { parseHtml } from '../../../catalogs/html';

const page = (body: string) => `<!DOCTYPE html>\n<html>\n<head>\n<meta charset="gb2312">\n<title>t</title>\n<style>p{color:red}</style>\n</head>\n<body>\n${body}\n</body>\n</html>\n`;

describe('well-formed HTML', () => {
  test.each([
    ['a page with every element closed', page('<h1>a</h1><p>b <img src="x.png" alt=""><br></p>'), false],
    ['a fragment with every element closed', '<div><h2>a</h2><p>b</p></div>', true],
    ['an end tag inside a comment or style', page('<!-- </p> --><p>b</p>').replace('p{color:red}', 'p::after{content:"</p>"}'), false],
  ])('%s is accepted', (_case, html, fragment) => {
    expect(parseHtml(html, fragment).errors).toEqual([]);
  });

  test.each([
    ['a misnested heading', page('<h1>a</h2>'), false, /<h1> at 9:1 is never closed|<\/h2> close nothing/],
    ['a paragraph left open', page('<p>a<p>b</p>'), false, /<p> at 9:1 is never closed/],
    ['a stray end tag', page('<p>a</p></div>'), false, /<\/div> close nothing/],
    ['overlapping elements', '<p>a<b>c</p></b>', true, /<b> at 1:5 is never closed/],
    ['no doctype', '<html><head><title>t</title></head><body></body></html>', false, /missing-doctype/],
    ['a body the parser has to invent', '<!DOCTYPE html><html><head><title>t</title></head></html>', false, /<body> is not written/],
    ['a duplicate attribute', '<p a="1" a="2">x</p>', true, /duplicate-attribute/],
  ])('%s is refused', (_case, html, fragment, message) => {
    expect(parseHtml(html, fragment).errors.join('\n')).toMatch(message);
  });
});
