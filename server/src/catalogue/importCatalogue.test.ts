/*
 * Runs small beers and breweries files through `readCraftBeerCatalogue` and then
 * `importCatalogue`, and compares the rows that end up in the database. The import tests share one
 * database and build on each other: the first fills it, and the last takes what it finds as the
 * state a failed import must leave. Malformed files are refused while being read, so those cases
 * never reach the database. The record parser is also checked by itself at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertBrewers } from '../db/catalogue';
import { searchBeers, searchWords } from '../db/engine';
import { refuseWrites } from '../testing/refusedWrites';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { csvRecords } from './csvRecords';
import { CatalogueFileError, readCraftBeerCatalogue } from './craftBeerFiles';
import { importCatalogue } from './importCatalogue';

// The two files in the craft-beer format: names and states with stray blanks, a brewery named
// twice under two ids, a quoted name with a comma, an empty ibu and style, a beer listed twice
// (another can size), and an accented style.
const BREWERIES = [
  ',name,city,state,id',
  '0,Harbor Light Brewing ,Portland, OR,0',
  '1,Kettle & Kiln,Austin, TX,1',
  '2,harbor light brewing,Portland, OR,2',
  '',
].join('\n');
const BEERS = [
  ',abv,ibu,id,name,style,brewery_id,ounces',
  '0,0.05,,101,Dock Lager ,American Pale Lager,0,12.0',
  '1,0.066,45.0,102,"Salt, Sea and Sky",Gose,1,16.0',
  '2,0.048,,103,Kiln Kölsch,Kölsch,1,12.0',
  '3,,,104,Mystery Cask,,2,12.0',
  '4,0.05,,105,Dock Lager,American Pale Lager,2,16.0',
  '',
].join('\n');

/**
 * Reading is synchronous and takes the breweries first, since each beer's brewery_id is checked
 * against their ids.
 */
const files = (beers: string, breweries: string = BREWERIES) =>
  readCraftBeerCatalogue(
    { name: 'beers.csv', text: beers },
    { name: 'breweries.csv', text: breweries },
  );

describe('importing a craft-beer catalogue', () => {
  let test: TestDatabase;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    // A brewer the database already has, under another spelling of the same name.
    await insertBrewers(test.db, [{ id: 50, name: 'KETTLE & KILN', created_at: 0 }]);
  });
  after(async () => test.close());

  // The left join keeps a beer without a style, such as Mystery Cask, and the order by name gives
  // `deepEqual` a fixed sequence.
  const catalogue = () =>
    test.db
      .selectFrom('beers')
      .innerJoin('brewers', 'brewers.id', 'beers.brewer_id')
      .leftJoin('styles', 'styles.id', 'beers.style_id')
      .select([
        'beers.name',
        'brewers.name as brewer',
        'styles.name as style',
        'beers.abv',
        'beers.ibu',
        'beers.published',
      ])
      .orderBy('beers.name')
      .execute();

  it('adds the beers, merging brewers and styles by name, and a second import changes nothing', async () => {
    const first = await importCatalogue(test.db, files(BEERS), 1000);
    // Breweries 0 and 2 become one new brewer, and brewery 1 matches the existing brewer 50. The
    // empty style adds none, leaving three. The second Dock Lager has the same name and, once
    // merged, the same brewer as the first, so it counts as known.
    assert.deepEqual(first, { brewers: 1, styles: 3, beersAdded: 4, beersKnown: 1 });
    // An abv of 0.066 becomes round(66) / 10 = 6.6. Merged brewers keep the spelling that came
    // first, so the database's capitals stay.
    const expected = [
      {
        name: 'Dock Lager',
        brewer: 'Harbor Light Brewing',
        style: 'American Pale Lager',
        abv: 5,
        ibu: null,
        published: 1,
      },
      {
        name: 'Kiln Kölsch',
        brewer: 'KETTLE & KILN',
        style: 'Kölsch',
        abv: 4.8,
        ibu: null,
        published: 1,
      },
      {
        name: 'Mystery Cask',
        brewer: 'Harbor Light Brewing',
        style: null,
        abv: null,
        ibu: null,
        published: 1,
      },
      {
        name: 'Salt, Sea and Sky',
        brewer: 'KETTLE & KILN',
        style: 'Gose',
        abv: 6.6,
        ibu: 45,
        published: 1,
      },
    ];
    assert.deepEqual(await catalogue(), expected);
    const brewer = await test.db
      .selectFrom('brewers')
      .select(['city', 'state'])
      .where('name', '=', 'Harbor Light Brewing')
      .executeTakeFirstOrThrow();
    assert.deepEqual(brewer, { city: 'Portland', state: 'OR' });

    // Found by search like any published beer, whatever the accents typed.
    const found = await searchBeers(test.db, searchWords('kolsch kiln'), { limit: 10, offset: 0 });
    assert.equal(found.total, 1);

    const second = await importCatalogue(test.db, files(BEERS), 2000);
    // All five rows are known now: the four added before and the repeated Dock Lager.
    assert.deepEqual(second, { brewers: 0, styles: 0, beersAdded: 0, beersKnown: 5 });
    assert.deepEqual(await catalogue(), expected);
  });

  it('names the file and line of a malformed row', () => {
    const cases: [beers: string, breweries: string, message: string][] = [
      [
        BEERS.replace('0,0.05,,101', '0,5.0,,101'),
        BREWERIES,
        'beers.csv line 2: the abv "5.0" is not a fraction from 0 to 1',
      ],
      [
        BEERS.replace('45.0', 'high'),
        BREWERIES,
        'beers.csv line 3: the ibu "high" is not a number',
      ],
      [
        BEERS.replace(',2,12.0', ',7,12.0'),
        BREWERIES,
        'beers.csv line 5: the brewery_id 7 is not in the breweries file',
      ],
      [
        BEERS.replace(',Gose,1,16.0', ',Gose,1'),
        BREWERIES,
        'beers.csv line 3: 7 fields, expected 8',
      ],
      [BEERS.replace('Mystery Cask', ' '), BREWERIES, 'beers.csv line 5: the beer has no name'],
      [
        BEERS.replace('"Salt, Sea and Sky"', '"Salt, Sea'),
        BREWERIES,
        'beers.csv line 3: a quoted field that never ends',
      ],
      [
        BEERS.replace('brewery_id', 'brewer'),
        BREWERIES,
        'beers.csv line 1: expected the columns ",abv,ibu,id,name,style,brewery_id,ounces"',
      ],
      [BEERS, BREWERIES.replace('TX,1', 'TX,0'), 'breweries.csv line 3: the id 0 is used twice'],
      [
        BEERS,
        BREWERIES.replace('Austin, TX,1', 'Austin, TX,one'),
        'breweries.csv line 3: the id "one" is not a whole number',
      ],
    ];
    for (const [beers, breweries, message] of cases) {
      // Given an error object, `assert.throws` compares the whole message, so file name and line
      // number must match exactly.
      assert.throws(() => files(beers, breweries), new CatalogueFileError(message), message);
    }
  });

  it('writes nothing when the import fails part way', async () => {
    const before = await catalogue();
    // The files read without fault, but the database refuses the last new style, after the
    // new brewer and the other styles went in.
    const refused = await refuseWrites(test.db, {
      table: 'styles',
      event: 'INSERT',
      when: `new.name = 'Porter'`,
      message: 'no porter',
    });
    // Mild is a new style that the database accepts; Porter is the one it refuses.
    const more =
      BEERS + '5,0.05,,106,Harbour Ale,Mild,0,12.0\n6,0.05,,107,Black Gate,Porter,9,12.0\n';
    const breweries = BREWERIES + '9,Gatehouse Ales,Leeds, WY,9\n';
    // `files` runs before `assert.rejects` is called, so a reading error would fail the test
    // instead of passing as the expected rejection.
    await assert.rejects(importCatalogue(test.db, files(more, breweries), 3000), /no porter/);
    assert.deepEqual(await catalogue(), before);
    // `catalogue` starts from beers and would not show a brewer left behind without any, hence a
    // query of its own.
    const added = await test.db
      .selectFrom('brewers')
      .select('id')
      .where('name', '=', 'Gatehouse Ales')
      .execute();
    assert.deepEqual(added, []);
    await refused.remove();
  });
});

describe('csvRecords', () => {
  it('reads quoted fields with commas, doubled quotes and line breaks, and CRLF lines', () => {
    assert.deepEqual(csvRecords('a,"b, ""c""",d\r\n"x\ny",,z\n\n'), [
      { line: 1, fields: ['a', 'b, "c"', 'd'] },
      { line: 2, fields: ['x\ny', '', 'z'] },
    ]);
  });
});
