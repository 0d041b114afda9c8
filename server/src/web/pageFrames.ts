// Which HTML the service sends at which address of the web app. The export writes the home
// page's first frame into index.html and every other page kind's into frames/<address>.html
// (scripts/firstFrame.mjs): at a page's own address the browser gets the file that paints that
// page at once; at any other address, index.html, whose frame goes before it is shown.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder of the web build that holds the frames of the pages other than home. */
export const FRAMES_DIR = 'frames';
const INDEX = 'index.html';

export interface PageFrames {
  /** The file, relative to the build's folder, to send for a page address (path and query). */
  fileFor(url: string): string;
  /** The text of every HTML file that may be sent, for the policy's script hashes. */
  readonly pages: readonly string[];
}

/** Reads the build's HTML files once, at start. Only files the export wrote are ever named:
 * an address is looked up, never turned into a path. */
export function readPageFrames(webRoot: string): PageFrames {
  const byPath = new Map<string, string>();
  const folder = join(webRoot, FRAMES_DIR);
  if (existsSync(folder)) {
    for (const name of readdirSync(folder)) {
      const page = /^([a-z0-9-]+)\.html$/.exec(name)?.[1];
      if (page) byPath.set(`/${page}`, `${FRAMES_DIR}/${name}`);
    }
  }
  const pages = [INDEX, ...byPath.values()].map((file) =>
    readFileSync(join(webRoot, file), 'utf8'),
  );
  return {
    fileFor(url) {
      const path = url.split(/[?#]/, 1)[0] ?? '';
      // The router takes an address with a trailing slash as the same page.
      return byPath.get(path.length > 1 ? path.replace(/\/+$/, '') : path) ?? INDEX;
    },
    pages,
  };
}
