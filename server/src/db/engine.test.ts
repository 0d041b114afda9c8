import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { insertIfAbsent, searchBeers, searchQueryFor, searchWords, upsert } from './engine';

describe('searchQueryFor', () => {
  const cases: [keywords: string, query: string | null][] = [
    ['stout', '"stout"*'],
    ['  Hazy   IPA ', '"Hazy"* "IPA"*'],
    ['café', '"café"*'],
    ['hops&barley', '"hops"* "barley"*'],
    // Query syntax typed by a user is only text.
    ['"x" OR y* NEAR(a b) -c ^d', '"x"* "OR"* "y"* "NEAR"* "a"* "b"* "c"* "d"*'],
    ['100%', '"100"*'],
    // A word that begins another typed word adds nothing.
    ['st STOUT stoutly', '"stoutly"*'],
    ['Café cafe CAFE', '"Café"*'],
    ['& % * "', null],
    ['', null],
  ];
  for (const [keywords, query] of cases) {
    it(`turns "${keywords}" into ${query}`, () => assert.equal(searchQueryFor(keywords), query));
  }

  it('matches nothing for more than 16 words, however many repeat', () => {
    const sixteen = Array.from({ length: 16 }, (_unused, i) => `w${i}x`);
    assert.equal(searchWords(sixteen.join(' '))?.length, 16);
    assert.equal(searchWords([...sixteen, 'w1x', 'w1', 'w1xy'].join(' '))?.length, 16);
    assert.equal(searchWords([...sixteen, 'w16x'].join(' ')), null);
  });

  it('reads 23,500 words in a time that grows with the text, not with its words squared', () => {
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    const words = Array.from({ length: 23_500 }, (_unused, n) =>
      [n % 26, Math.floor(n / 26) % 26, Math.floor(n / 676) % 26].map((i) => letters[i]).join(''),
    );
    // All different; and 16 of them again and again, each compared with every word kept.
    for (const keywords of [words.join('.'), words.map((_word, n) => words[n % 16]).join('.')]) {
      const start = process.cpuUsage();
      searchWords(keywords);
      const used = process.cpuUsage(start);
      assert.ok(used.user + used.system < 100_000, `${(used.user + used.system) / 1000} ms`);
    }
  });
});

describe('beer search index', () => {
  let test: TestDatabase;
  before(async () => {
    test = await createTestDatabase({ seed: false });
    await test.db
      .insertInto('brewers')
      .values([
        { id: 1, name: 'Brasserie Élan', created_at: TEST_NOW },
        { id: 2, name: 'Hops & Barley Works', created_at: TEST_NOW },
      ])
      .execute();
    await test.db
      .insertInto('beers')
      .values([
        { id: 1, name: 'Crème Brûlée Stout', brewer_id: 1, created_at: TEST_NOW, published: 1 },
        { id: 2, name: 'Café Noir', brewer_id: 2, created_at: TEST_NOW, published: 1 },
        { id: 3, name: 'Harbour Lager', brewer_id: 2, created_at: TEST_NOW, published: 1 },
        { id: 4, name: 'Hidden Stout', brewer_id: 2, created_at: TEST_NOW, published: 0 },
      ])
      .execute();
  });
  after(() => test.close());

  const ids = async (keywords: string) =>
    (await searchBeers(test.db, searchWords(keywords), { limit: 10, offset: 0 })).beerIds
      .slice()
      .sort();

  it('finds beers by their name or their brewer, accents folded, words as prefixes', async () => {
    assert.deepEqual(await ids('creme brulee'), [1]);
    assert.deepEqual(await ids('CAFE'), [2]);
    assert.deepEqual(await ids('elan'), [1]);
    assert.deepEqual(await ids('hops barley'), [2, 3]);
    assert.deepEqual(await ids('harb lag'), [3]);
    assert.deepEqual(await ids('stout noir'), []);
    assert.deepEqual(await ids('"'), []);
  });

  it('leaves unpublished beers out and counts the whole result', async () => {
    const page = await searchBeers(test.db, searchWords('hops'), { limit: 1, offset: 0 });
    assert.equal(page.total, 2);
    assert.equal(page.beerIds.length, 1);
  });

  it('follows renamed beers and brewers and forgets deleted beers', async () => {
    await test.db.updateTable('beers').set({ name: 'Pêche Sour' }).where('id', '=', 3).execute();
    await test.db
      .updateTable('brewers')
      .set({ name: 'Kettle Ridge' })
      .where('id', '=', 2)
      .execute();
    assert.deepEqual(await ids('peche'), [3]);
    assert.deepEqual(await ids('harbour'), []);
    assert.deepEqual(await ids('kettle'), [2, 3]);
    assert.deepEqual(await ids('barley'), []);
    await test.db.deleteFrom('beers').where('id', '=', 2).execute();
    assert.deepEqual(await ids('kettle'), [3]);
  });

  it('holds exactly the published beers, rated or not, as they are published, rated and deleted', async () => {
    const indexed = async () =>
      Number(
        (await sql<{ n: number }>`SELECT count(*) AS n FROM beer_search`.execute(test.db)).rows[0]
          ?.n,
      );
    const published = () => test.db.updateTable('beers').where('id', '=', 4);
    await published().set({ published: 1 }).execute();
    assert.deepEqual(await ids('hidden'), [4]);
    await published().set({ published: 0 }).execute();
    assert.deepEqual(await ids('hidden'), []);
    const before = await indexed();
    await test.db
      .insertInto('rating_summaries')
      .values({ beer_id: 3, rating_count: 3, rating_sum: 240, average: 80, score: 64 })
      .execute();
    await test.db
      .updateTable('rating_summaries')
      .set({ rating_count: 4, rating_sum: 320 })
      .where('beer_id', '=', 3)
      .execute();
    assert.equal(await indexed(), before);
    assert.deepEqual(await ids('sour'), [3]);
    await test.db.deleteFrom('beers').where('id', '=', 3).execute();
    assert.equal(await indexed(), before - 1);
    assert.deepEqual(await ids('sour'), []);
  });

  it('finds nothing for more distinct words than a name holds', async () => {
    const many = Array.from({ length: 17 }, (_unused, i) => `w${i}x`).join(' ');
    assert.deepEqual(await searchBeers(test.db, searchWords(many), { limit: 10, offset: 0 }), {
      total: 0,
      beerIds: [],
    });
  });

  it("drops a brewer's beers with the brewer, from the index too", async () => {
    await test.db.deleteFrom('brewers').where('id', '=', 1).execute();
    const left = await test.db
      .selectFrom('beers')
      .select('id')
      .where('brewer_id', '=', 1)
      .execute();
    assert.deepEqual(left, []);
    assert.deepEqual(await ids('creme'), []);
  });
});

describe('upsert', () => {
  let test: TestDatabase;
  before(async () => {
    test = await createTestDatabase({ seed: false });
  });
  after(() => test.close());

  it('inserts, then overwrites only the named columns', async () => {
    const row = (beerId: number) => ({ day: '2026-06-15', beer_id: beerId });
    await test.db.insertInto('brewers').values({ id: 1, name: 'B', created_at: 0 }).execute();
    await test.db
      .insertInto('beers')
      .values([1, 2, 3].map((id) => ({ id, name: `Beer ${id}`, brewer_id: 1, created_at: 0 })))
      .execute();
    await insertIfAbsent(test.db, 'beer_of_the_day', row(1), ['day']);
    await insertIfAbsent(test.db, 'beer_of_the_day', row(2), ['day']);
    const stored = () => test.db.selectFrom('beer_of_the_day').selectAll().execute();
    assert.deepEqual(await stored(), [row(1)]);
    await upsert(test.db, 'beer_of_the_day', row(3), ['day'], ['beer_id']);
    assert.deepEqual(await stored(), [row(3)]);
  });
});
