// The shipped icons are what their SVG sources draw, so sources and pictures cannot drift apart.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { expect, test } from 'vitest';
import { iconFiles, renderIcon } from '../../../tools/icons';

test('every icon picture is its source rendered at 64 px', async () => {
  const icons = iconFiles();
  expect(icons.length).toBeGreaterThan(0);
  for (const { source, picture } of icons) {
    expect(readFileSync(picture).equals(await renderIcon(source)), `run npm run icons for images/${basename(picture)}`).toBe(true);
  }
});
