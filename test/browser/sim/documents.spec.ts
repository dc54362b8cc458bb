// The help documents as a web view shows them: served by the simulator, and served as the app's
// asset loader does (text/html with no charset, so only the document's own declaration tells the
// code page). Chromium must render every title as the file name reads.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '../fixture';

const names = readdirSync('dist/compassIntroduce').sort();
const titleOf = (name: string) => name.replace(/\.html?$/, '');

test('every document renders its title from the simulator', async ({ page, sim }) => {
  expect(names).toHaveLength(14);
  for (const name of names) {
    await page.goto(`${sim.origin}/compassIntroduce/${encodeURIComponent(name)}`);
    await expect(page.locator('h1'), name).toHaveText(titleOf(name));
    if (name.endsWith('.htm')) expect(await page.title(), name).toBe(titleOf(name));
    expect(await page.evaluate(() => document.characterSet), name).toBe('GBK');
  }
});

test('every document renders its title when the server names no charset', async ({ page, sim }) => {
  await page.route(`${sim.origin}/assets-without-charset/**`, (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    return route.fulfill({ status: 200, contentType: 'text/html', body: readFileSync(`dist/compassIntroduce/${name}`) });
  });
  for (const name of names) {
    await page.goto(`${sim.origin}/assets-without-charset/${encodeURIComponent(name)}`);
    await expect(page.locator('h1'), name).toHaveText(titleOf(name));
    expect(await page.locator('p').first().innerText(), name).toMatch(/\p{Script=Han}{4}/u);
  }
});
