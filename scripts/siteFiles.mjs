// What a web app on a phone needs beside its pages: a manifest with icons, so that the phone can
// put it on the home screen; a favicon; a robots.txt; and a description of the site in the page's
// head, which search engines show. Written into the exported build (scripts/webBuild.mjs).
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bin, root } from './ensureInstall.mjs';

export const SITE_NAME = 'PintWise';
export const SITE_DESCRIPTION =
  'PintWise: find craft beers, rate them in half stars, see the rating predicted for you, ' +
  'keep a watch list and a cellar, and check in at the places near you.';
/** The page background of every page, behind the app while it starts. */
const BACKGROUND = '#fff4ed';
const ICON_SOURCE = join(root, 'app', 'images', 'app', 'Icon.png');
/** The manifest's icons, the home-screen icon of iOS and the favicon's sizes. */
const MANIFEST_ICONS = [192, 512];
const TOUCH_ICON = 180;
const FAVICON_SIZES = [16, 32, 48];

/**
 * The theme colour as the app is built with it: the build setting read from the app's own
 * settings module, under the same environment as the export.
 */
export function themeColour(env) {
  const result = spawnSync(
    bin('tsx'),
    ['--eval', "process.stdout.write(require('./app/service/settings.ts').COLOR_DEFAULT_ORANGE)"],
    { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  const colour = result.stdout.trim();
  if (result.status !== 0 || !/^#[0-9a-f]{3,8}$/i.test(colour)) {
    throw new Error(`the theme colour could not be read: ${result.stderr}`);
  }
  return colour;
}

/** The web app manifest, as JSON text. */
export function manifestText(colour) {
  return `${JSON.stringify(
    {
      name: SITE_NAME,
      short_name: SITE_NAME,
      description: SITE_DESCRIPTION,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: colour,
      background_color: BACKGROUND,
      icons: MANIFEST_ICONS.map((size) => ({
        src: `/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        // The icon is a full square of the theme colour with the glass well inside the middle,
        // so a phone may cut it to its own shape.
        purpose: 'any maskable',
      })),
    },
    null,
    2,
  )}\n`;
}

export const ROBOTS_TEXT = 'User-agent: *\nAllow: /\n';

/** An .ico file holding the PNG pictures given, each `size` pixels square. */
export function icoFile(pictures) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map(({ png }) => png)]);
}

/** The tags that name the description, the theme colour, the manifest and the icons. */
export function headTags(colour) {
  const description = SITE_DESCRIPTION.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return [
    `<meta name="description" content="${description}">`,
    `<meta name="theme-color" content="${colour}">`,
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="icon" href="/favicon.ico" sizes="48x48">',
    `<link rel="apple-touch-icon" href="/apple-touch-icon.png">`,
  ].join('');
}

/** The page with the tags in its head, instead of the theme colour that the export wrote. */
export function withHeadTags(html, colour) {
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html
    .replace(/<meta name="theme-color"[^>]*>/g, '')
    .replace('</head>', () => `${headTags(colour)}</head>`);
}

/** Writes the manifest, the icons, the favicon and robots.txt, and the tags into index.html. */
export async function writeSiteFiles(outputDir, env = {}) {
  const { default: sharp } = await import('sharp');
  const colour = themeColour(env);
  const png = (size) => sharp(ICON_SOURCE).resize(size, size).png().toBuffer();
  for (const size of MANIFEST_ICONS) {
    writeFileSync(join(outputDir, `icon-${size}.png`), await png(size));
  }
  writeFileSync(join(outputDir, 'apple-touch-icon.png'), await png(TOUCH_ICON));
  const favicons = [];
  for (const size of FAVICON_SIZES) favicons.push({ size, png: await png(size) });
  writeFileSync(join(outputDir, 'favicon.ico'), icoFile(favicons));
  writeFileSync(join(outputDir, 'manifest.webmanifest'), manifestText(colour));
  writeFileSync(join(outputDir, 'robots.txt'), ROBOTS_TEXT);
  const index = join(outputDir, 'index.html');
  writeFileSync(index, withHeadTags(readFileSync(index, 'utf8'), colour));
}
