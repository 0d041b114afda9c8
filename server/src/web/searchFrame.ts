// The search page's frame with its first rows. The export writes the page as it stands once a
// search's reply is in, its rows cut out, and the app's own row as templates whose texts are
// slots (scripts/firstFrame.mjs); at a search's address the service fills them with the search's
// first results, so that the rows (the page's largest element) are painted from the HTML. The
// page's early request brings the app the same reply, and the page keeps this frame until it
// draws the rows itself.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serviceUnescape } from '../../../protocol/escaping';
import { valueProblem } from '../frame/query';
import { beerSearchJson, type BeerSearchRequest } from '../services/beerSearch';
import { keywordsRefusal } from '../services/searchKeywords';

/** As scripts/firstFrame.mjs writes them, relative to the build's folder. */
export const SEARCH_ROWS_PAGE = 'frames/search.rows.html';
export const SEARCH_ROWS_TEMPLATES = 'frames/search.rows.json';

/** Marks a page filled for its address, which the service worker keeps for no other
 * (scripts/serviceWorker.mjs). */
export const FILLED_FRAME_HEADER = 'x-pintwise-filled-frame';

/** Rows enough to fill the first screen of a tall phone (rows are some 90 px high); the rest
 * come with the app. */
export const FRAME_ROWS = 10;

/** The app's first search page, as its early request asks for it (the same cache entry). */
const FIRST_PAGE = { Page: '1', DisplayCount: '25' };

export interface SearchRowsFrame {
  /** The page, `mark` where the rows go, `slots.words` where the search's words are shown. */
  readonly page: string;
  readonly mark: string;
  readonly slots: { readonly words: string; readonly name: string; readonly detail: string };
  /** A row with the line under it, and the last row. */
  readonly row: string;
  readonly lastRow: string;
}

/** One row's texts, as the app shows them. */
export interface FrameRow {
  readonly name: string;
  readonly detail: string;
}

/** Reads the templates once, at start; null for a build without them. */
export function readSearchRowsFrame(webRoot: string): SearchRowsFrame | null {
  const templates = join(webRoot, SEARCH_ROWS_TEMPLATES);
  if (!existsSync(templates)) return null;
  const parts = JSON.parse(readFileSync(templates, 'utf8')) as Omit<SearchRowsFrame, 'page'>;
  return { ...parts, page: readFileSync(join(webRoot, SEARCH_ROWS_PAGE), 'utf8') };
}

/** Text made safe for HTML, between tags and in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Every slot of `template` replaced, in one pass, by its text escaped: a text that holds a
 * slot's name is not filled again. */
function filled(template: string, texts: ReadonlyMap<string, string>): string {
  const slots = new RegExp([...texts.keys()].join('|'), 'g');
  return template.replace(slots, (slot) => escapeHtml(texts.get(slot) ?? ''));
}

/** The page for a search of `words` that found `rows` (at most `FRAME_ROWS` of them drawn). */
export function searchFrameHtml(
  frame: SearchRowsFrame,
  words: string,
  rows: readonly FrameRow[],
): string {
  const shown = rows.slice(0, FRAME_ROWS);
  const markup = shown
    .map((row, index) =>
      filled(
        index === shown.length - 1 ? frame.lastRow : frame.row,
        new Map([
          [frame.slots.name, row.name],
          [frame.slots.detail, row.detail],
        ]),
      ),
    )
    .join('');
  const [before = '', ...after] = filled(frame.page, new Map([[frame.slots.words, words]])).split(
    frame.mark,
  );
  return before + markup + after.join(frame.mark);
}

/** The words of a search's address, as the page reads them; null when there are none to search
 * for, or more than a search takes. */
export function addressKeywords(url: string): string | null {
  const query = url.split('#', 1)[0]?.split('?').slice(1).join('?') ?? '';
  const given = new URLSearchParams(query);
  // An input named twice is no page's (the app reads none).
  if (new Set(given.keys()).size !== [...given.keys()].length) return null;
  const words = given.get('searchKeywords');
  if (!words || words.trim() === '') return null;
  if (valueProblem('Keywords', words) !== null || keywordsRefusal(words) !== null) return null;
  return words;
}

type Member = string | number | null | undefined;

/**
 * The search page for the address, its first rows filled from the search the app's first
 * request makes (the same code and caches as `BeerSearch`); null when it has no words or found
 * nothing, for the plain frame.
 */
export async function searchFramePage(
  frame: SearchRowsFrame,
  url: string,
  request: Omit<BeerSearchRequest, 'params'>,
): Promise<string | null> {
  const words = addressKeywords(url);
  if (words === null) return null;
  const json = await beerSearchJson({ ...request, params: { ...FIRST_PAGE, Keywords: words } });
  const reply = JSON.parse(json.toString('utf8')) as {
    Beers?: { BeerName?: Member; BrewerName?: Member }[];
  };
  const text = (member: Member) => serviceUnescape(String(member ?? ''));
  const rows = (reply.Beers ?? []).map((beer) => ({
    name: text(beer.BeerName),
    detail: text(beer.BrewerName),
  }));
  return rows.length === 0 ? null : searchFrameHtml(frame, words, rows);
}
