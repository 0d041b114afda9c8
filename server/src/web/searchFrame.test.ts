/*
 * Checks the filled search page at two levels. The first suite calls `searchFrameHtml` and
 * `addressKeywords` directly with a small frame held in memory. The second writes that same frame
 * into a temporary web build, starts the service over a seeded catalogue and requests page
 * addresses through `app.inject`. There the expected rows come from the service's own `BeerSearch`
 * reply, so the page is compared with a live search and not with fixed names.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { serviceUnescape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import { callService } from '../testing/requests';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import {
  addressKeywords,
  FILLED_FRAME_HEADER,
  FRAME_ROWS,
  SEARCH_ROWS_PAGE,
  SEARCH_ROWS_TEMPLATES,
  searchFrameHtml,
  type SearchRowsFrame,
} from './searchFrame';

// A frame as the export writes it, reduced to what is filled: the words in the field, the rows
// where the mark stands (each row's name and detail, and a line under all but the last).
const SLOTS = { words: 'SlotWords', name: 'SlotName', detail: 'SlotDetail' };
const MARK = '<!--rows-->';
const ROWS_SCRIPT = "fetch('/json/?Service=BeerSearch');";
// Its styles make a real frame large enough to be worth compressing.
const STYLES = `<style>${'.r-x { color: red }'.repeat(100)}</style>`;
/**
 * The name and detail slots each stand twice in a row, in an attribute and in an element, so a
 * fill has to replace every occurrence. `row` and `lastRow` differ only by the `<hr>`, which lets
 * a test count the lines between rows.
 */
const FRAME: SearchRowsFrame = {
  page: `${STYLES}<input placeholder="Keywords (SlotWords)"><ul>${MARK}</ul><script>${ROWS_SCRIPT}</script>`,
  mark: MARK,
  slots: SLOTS,
  row: '<li aria-label="SlotName, SlotDetail"><b>SlotName</b><i>SlotDetail</i></li><hr>',
  lastRow: '<li aria-label="SlotName, SlotDetail"><b>SlotName</b><i>SlotDetail</i></li>',
};
const PLAIN_SEARCH_FRAME = '<!doctype html><title>Search</title><p>Loading</p>';

/** The rows' names and details as the page shows them. */
function shownRows(html: string): string[][] {
  // The texts come back still escaped, so expected values are written with entities such as
  // `&amp;`.
  return [...html.matchAll(/<b>(.*?)<\/b><i>(.*?)<\/i>/g)].map((match) => [
    match[1] ?? '',
    match[2] ?? '',
  ]);
}

describe('the search frame filled with the first rows', () => {
  it("escapes the words and the rows' texts, fills each once, and draws a screen's rows at most", () => {
    const cases: {
      name: string;
      words: string;
      rows: { name: string; detail: string }[];
      field: string;
      shown: string[][];
    }[] = [
      {
        name: 'markup in the words and the texts is shown as text',
        words: '"><script>alert(1)</script>',
        rows: [{ name: `<img src=x onerror=alert(1)>`, detail: `O'Hara & Sons "Brew"` }],
        field: 'Keywords (&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;)',
        shown: [['&lt;img src=x onerror=alert(1)&gt;', 'O&#39;Hara &amp; Sons &quot;Brew&quot;']],
      },
      {
        name: "a text that names a slot is not filled again, and '$' is no pattern",
        words: 'SlotName $&',
        rows: [{ name: 'SlotDetail $1', detail: 'SlotName' }],
        field: 'Keywords (SlotName $&amp;)',
        shown: [['SlotDetail $1', 'SlotName']],
      },
    ];
    // In the second case the words are filled into the page before the finished rows are put at
    // the mark, so the `SlotName` in them meets no row's fill. `$&` and `$1` stay literal because
    // the replacement is a function, not a pattern string.
    for (const { name, words, rows, field, shown } of cases) {
      const html = searchFrameHtml(FRAME, words, rows);
      assert.ok(html.includes(`placeholder="${field}"`), name);
      assert.deepEqual(shownRows(html), shown, name);
      assert.ok(!html.includes(MARK), name);
    }
    // With 25 rows found, 10 are drawn with 9 lines between them. The last template goes by
    // position in the shortened list, so `Beer 9` gets it although more rows were found.
    const many = Array.from({ length: 25 }, (_, i) => ({ name: `Beer ${i}`, detail: 'Brewer' }));
    const html = searchFrameHtml(FRAME, 'ale', many);
    assert.equal(shownRows(html).length, FRAME_ROWS);
    // A line between rows, none under the last.
    assert.equal(html.split('<hr>').length - 1, FRAME_ROWS - 1);
    assert.match(html, /<\/li><\/ul>/);
  });

  it('takes the words of the address as the page reads them, and none it would not search for', () => {
    const cases: [string, string | null][] = [
      ['/search?searchKeywords=pale%20ale', 'pale ale'],
      ['/search?searchKeywords=pale+ale#top', 'pale ale'],
      ['/search?searchKeywords=%C3%A9t%C3%A9', 'été'],
      ['/search', null],
      ['/search?searchKeywords=', null],
      ['/search?searchKeywords=%20%20', null],
      // An input named twice is no page's.
      ['/search?searchKeywords=ale&searchKeywords=stout', null],
      ['/search?searchKeywords=a%00b', null],
      [`/search?searchKeywords=${'a'.repeat(301)}`, null],
      [`/search?searchKeywords=${'a'.repeat(300)}`, 'a'.repeat(300)],
    ];
    // In `pale+ale#top` the fragment is cut off first and the plus then decodes to a space.
    // `%20%20` decodes to two spaces, which is not empty but trims to nothing. The length limit
    // lies between 300 characters, accepted, and 301, refused.
    for (const [url, words] of cases) assert.equal(addressKeywords(url), words, url);
  });
});

describe("a search's address in the served web app", () => {
  let test: TestDatabase;
  let app: FastifyInstance;

  before(async () => {
    test = await createTestDatabase({ beers: 60 });
    // The parent folder is made first, so a path under `frames/` can be written into a build
    // folder that does not exist yet.
    const write = (path: string, content: string) => {
      const file = join(test.settings.webRoot, path);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, content);
    };
    write('index.html', '<!doctype html><title>PintWise</title>');
    write('frames/search.html', PLAIN_SEARCH_FRAME);
    // The extra dot in this name keeps `readPageFrames` from listing it as a page with an address
    // of its own.
    write(SEARCH_ROWS_PAGE, FRAME.page);
    // `readSearchRowsFrame` takes the page from its HTML file and the other members from the JSON,
    // so the frame is split the same way here.
    const { page: _page, ...templates } = FRAME;
    write(SEARCH_ROWS_TEMPLATES, JSON.stringify(templates));
    app = await buildApp({ db: test.db, settings: test.settings });
  });
  // The service closes first, since closing the test database also deletes the folder it serves
  // from.
  after(async () => {
    await app.close();
    await test.close();
  });

  /** A word that some of the catalogue's beers are found by, and the first page of them. */
  async function firstRows(): Promise<{ words: string; rows: string[][]; total: number }> {
    const beer = await test.db.selectFrom('beers').select('name').executeTakeFirstOrThrow();
    const words = beer.name.split(' ')[0] ?? '';
    // Page and count match what `searchFramePage` asks for, so both searches should give the same
    // rows in the same order.
    const { body } = await callService(app, 'BeerSearch', '', {
      Keywords: words,
      Page: 1,
      DisplayCount: 25,
    });
    const beers = body.Beers as { BeerName: string; BrewerName: string }[];
    const rows = beers.map((found) => [
      serviceUnescape(found.BeerName),
      serviceUnescape(found.BrewerName),
    ]);
    return { words, rows, total: Number(body.TotalItems) };
  }

  it("paints the search's first rows, as the search service finds them, compressed when asked", async () => {
    const { words, rows } = await firstRows();
    assert.ok(rows.length > 0);
    // The ampersand is replaced first; otherwise the one in `&#39;` would be escaped again. Only
    // these two characters are handled, so the seeded names must hold no angle brackets or double
    // quotes.
    const escapeRow = (row: string[]) =>
      row.map((text) => text.replaceAll('&', '&amp;').replaceAll("'", '&#39;'));
    for (const encoding of [undefined, 'br']) {
      const response = await app.inject({
        url: `/search?searchKeywords=${encodeURIComponent(words)}`,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.equal(response.headers['content-encoding'], encoding);
      // Kept by the service worker for this address alone.
      assert.equal(response.headers[FILLED_FRAME_HEADER], '1');
      // Compressed bytes would be damaged by reading them as a string, so the raw payload is
      // decompressed.
      const html = encoding
        ? brotliDecompressSync(response.rawPayload).toString('utf8')
        : response.body;
      assert.deepEqual(shownRows(html), rows.slice(0, FRAME_ROWS).map(escapeRow));
      assert.ok(html.includes(`placeholder="Keywords (${words})"`));
    }
    // The rows' page's inline script is allowed by the policy.
    const hash = createHash('sha256').update(ROWS_SCRIPT).digest('base64');
    const response = await app.inject(`/search?searchKeywords=${encodeURIComponent(words)}`);
    assert.ok(String(response.headers['content-security-policy']).includes(`'sha256-${hash}'`));
  });

  it('sends the plain frame where there is nothing to paint: no words, too many, nothing found', async () => {
    // The first three addresses yield no words, so no search runs; the last one searches and finds
    // no rows. Both ways must end in the same plain frame.
    for (const url of [
      '/search',
      '/search?searchKeywords=',
      `/search?searchKeywords=${'a'.repeat(301)}`,
      '/search?searchKeywords=zzqxjv',
    ]) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, PLAIN_SEARCH_FRAME, url);
      assert.equal(response.headers[FILLED_FRAME_HEADER], undefined, url);
    }
  });
});
