/*
 * Ties the addresses `densitySourceSet` writes to the picture files on disk. The first test fixes
 * the exact text for rooted file paths and null for other addresses; the second walks the image
 * folders, because the function builds the 2x and 3x names without looking whether such files
 * exist.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { densitySourceSet, PICTURE_DENSITIES } from './densitySources';

test.each([
  [
    '/assets/app/images/icons/Logo.80a1c25b53874e83a8e3d72e54f9789a.png',
    '/assets/app/images/icons/Logo.80a1c25b53874e83a8e3d72e54f9789a.png 1x, ' +
      '/assets/app/images/icons/Logo.80a1c25b53874e83a8e3d72e54f9789a@2x.png 2x, ' +
      '/assets/app/images/icons/Logo.80a1c25b53874e83a8e3d72e54f9789a@3x.png 3x',
  ],
  ['/assets/Logo.png', '/assets/Logo.png 1x, /assets/Logo@2x.png 2x, /assets/Logo@3x.png 3x'],
  ['data:image/png;base64,iVBORw0KGgo=', null],
  ['http://elsewhere.example/Logo.png', null],
  ['/assets/Logo', null],
])('the density files of %s', (uri, expected) => {
  expect(densitySourceSet(uri)).toBe(expected);
});

test("every picture of the app's own has a file at each density the web build names", () => {
  const folder = join(__dirname, '..', '..', 'images');
  const missing: string[] = [];
  for (const group of readdirSync(folder, { withFileTypes: true })) {
    // The icons of the app itself (the home screen's, the splash screen's) are one file each.
    if (!group.isDirectory() || group.name === 'app') continue;
    for (const name of readdirSync(join(folder, group.name))) {
      const base = /^([^@]+)\.png$/.exec(name)?.[1];
      if (!base) continue;
      for (const density of PICTURE_DENSITIES.filter((n) => n > 1)) {
        const file = join(folder, group.name, `${base}@${density}x.png`);
        if (!existsSync(file)) missing.push(file);
      }
    }
  }
  // Comparing the whole list makes a failure name each absent file.
  expect(missing).toEqual([]);
});
