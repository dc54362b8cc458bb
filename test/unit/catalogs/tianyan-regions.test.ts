import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { checkTianyanRegions, EXPRESSWAY_SERVICES, type ExpresswayService } from '../../../catalogs/tianyan-regions';
import { regions, renderScenePng } from '../../../tools/catalogs/tianyan';

const shipped = JSON.parse(readFileSync('tianyan/regions.json', 'utf8')) as ExpresswayService[];
const check = (value: unknown) => checkTianyanRegions(value, 'tianyan');

describe('tianyan/regions.json', () => {
  test('the shipped list has the eleven services in order, each with a picture of its own that its scene draws', async () => {
    expect(check(shipped)).toEqual([]);
    expect(shipped).toEqual(regions());
    expect(shipped.map((service) => service.name)).toEqual([...EXPRESSWAY_SERVICES]);
    expect(new Set(shipped.map((service) => service.image)).size).toBe(11);
    expect(new Set(shipped.map((service) => new URL(service.url).host)).size).toBe(11);
    for (const service of shipped) {
      const meta = await sharp(`tianyan/${service.image}`).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 640, 360]);
      expect(readFileSync(`tianyan/${service.image}`).equals(await renderScenePng(service.name)), `run npx tsx tools/catalogs/tianyan.ts for ${service.image}`).toBe(true);
    }
  });

  type Breaker = (list: ExpresswayService[]) => string;
  /** case, breaker (returns the place), rule, and the other rules the same fault breaks */
  const cases: [string, Breaker, string, string[]?][] = [
    ['a missing expressway service', (list) => { list.splice(3, 1); return ''; }, 'expressway-services'],
    ['a service out of order', (list) => { [list[1], list[2]] = [list[2], list[1]]; return '/1/name'; }, 'expressway-order'],
    ['the first two services swapped', (list) => { [list[0], list[1]] = [list[1], list[0]]; return '/0/name'; }, 'expressway-order'],
    ['a service standing twice', (list) => { list.push({ ...list[0] }); return '/11/name'; }, 'expressway-services'],
    ['a service that is not one of the eleven', (list) => { list[10].name = '天津高速' as ExpresswayService['name']; return '/10/name'; }, 'expressway-services'],
    ['a picture path that does not exist', (list) => { list[4].image = 'images/nowhere.png'; return '/4/image'; }, 'image-exists'],
    ['a picture path that climbs out of images/', (list) => { list[4].image = 'images/../regions.png'; return '/4/image'; }, 'image-path'],
    ['a picture path with a dot segment', (list) => { list[0].image = list[0].image.replace('images/', 'images/./'); return '/0/image'; }, 'image-path'],
    ['an absolute picture path', (list) => { list[0].image = '/tianyan/images/henan.png'; return '/0/image'; }, 'image-path'],
    ['a picture of a kind the host cannot show', (list) => { list[3].image = list[3].image.replace(/\.png$/, '.gif'); return '/3/image'; }, 'image-path'],
    ['a picture path with a backslash', (list) => { list[3].image = list[3].image.replace('images/', 'images\\'); return '/3/image'; }, 'image-path'],
    ['an empty credit', (list) => { list[7].credit = ''; return '/7/credit'; }, 'minLength'],
    ['a source that is no text', (list) => { (list[7] as unknown as { source: unknown }).source = 42; return '/7/source'; }, 'type'],
    ['a web page that is not one', (list) => { list[2].url = 'jtyst.jiangsu.gov.cn'; return '/2/url'; }, 'service-url'],
    ['a caption without its city', (list) => { list[5].landmark = '山海关'; return '/5/landmark'; }, 'landmark'],
    ['a picture without its licence', (list) => { delete (list[6] as Partial<ExpresswayService>).license; return '/6'; }, 'required'],
    // every field is required, and a misspelt one is refused rather than passed over
    ...(['name', 'landmark', 'url', 'image', 'credit', 'license', 'source'] as const).flatMap((field, i): [string, Breaker, string, string[]?][] => [
      [`an entry without its ${field}`, (list) => { delete (list[i] as Partial<ExpresswayService>)[field]; return `/${i}`; }, 'required'],
      [`an entry with ${field} misspelt`, (list) => {
        const entry = list[i] as unknown as Record<string, unknown>;
        entry[`${field}s`] = entry[field];
        delete entry[field];
        return `/${i}`;
      }, 'additionalProperties', ['required']],
    ]),
    ['an entry with the British spelling of licence', (list) => {
      const entry = list[3] as unknown as Record<string, unknown>;
      entry.licence = entry.license;
      delete entry.license;
      return '/3';
    }, 'additionalProperties', ['required']],
    ['an entry with a field of its own', (list) => { (list[8] as unknown as Record<string, unknown>).phone = '12122'; return '/8'; }, 'additionalProperties'],
    ['an entry that is no record', (list) => { (list as unknown[])[2] = '江苏高速'; return '/2'; }, 'type'],
  ];

  test.each(cases)('refuses %s, naming the place and the rule', (_case, breakIt, rule, also = []) => {
    const list = structuredClone(shipped);
    const path = breakIt(list);
    const problems = check(list);
    expect(problems).toContainEqual(expect.objectContaining({ file: 'tianyan/regions.json', path, rule }));
    // and nothing else (a misspelt field is a missing one too)
    expect(new Set(problems.map((found) => found.rule))).toEqual(new Set([rule, ...also]));
  });
});
