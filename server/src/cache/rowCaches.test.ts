/*
 * Checks that rows worked out from beers come back only for what they were written from: the same
 * facts object, the same list object at the same version, the same model. The first group drives
 * `createRowCaches` alone; the second sends requests through a built app and compares what its
 * caches hold before and after it closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { shareRows } from '../services/beerListItems';
import { callService } from '../testing/requests';
import { testBeerFacts } from '../testing/testBeerFacts';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser } from '../testing/testUsers';
import { asKeptList, createRowCaches } from './rowCaches';
import type { ServiceCaches } from './serviceCaches';

describe('the row caches', () => {
  const beers = [testBeerFacts(1, 'Plain'), testBeerFacts(2, 'Café 100%')];
  // Each call makes a new object, and a kept list is known by its identity, not by its beers.
  const list = () => asKeptList({ beerIds: beers.map((beer) => beer.id) });

  it("keep a beer's pieces for the very facts they were written from", () => {
    const rows = createRowCaches(1024 * 1024);
    const facts = testBeerFacts(1, 'Plain');
    shareRows([facts], rows);
    assert.equal(rows.pieces(facts)?.facts, facts);
    // The id matches, but these facts are another object, so the entry is turned down.
    assert.equal(rows.pieces(testBeerFacts(1, 'Plain')), undefined);
  });

  it("keep a kept list's rows for the version of beers they were written at", () => {
    const rows = createRowCaches(1024 * 1024);
    const kept = list();
    const shared = rows.keepSharedRows(kept, 7, shareRows(beers, rows));
    assert.equal(rows.sharedRows(kept, 7), shared);
    assert.equal(rows.sharedRows(kept, 8), undefined);
    // Another object with the same beers is another list.
    assert.equal(rows.sharedRows(list(), 7), undefined);
  });

  it("keep the model's part for that model only, counted with the rows", () => {
    const rows = createRowCaches(1024 * 1024);
    const memo = rows.keepSharedRows(list(), 1, shareRows(beers)).memo;
    const [model, other] = [{}, {}];
    const gathered = new Float32Array(1000);
    const before = rows.heldBytes();
    memo?.keep(model, gathered);
    assert.equal(memo?.recall(model), gathered);
    assert.equal(memo?.recall(other), undefined);
    // 1000 floats of 4 bytes add exactly 4000, because `keep` sets the entry again to have it
    // measured anew.
    assert.equal(rows.heldBytes(), before + gathered.byteLength);
  });

  it('hold no more than their budget', () => {
    // Of these 65,536 bytes, 4/7 go to lists; a one-beer list costs at least 96 + 112 + 16 = 224
    // bytes, so 2000 of them cannot fit.
    const budget = 64 * 1024;
    const rows = createRowCaches(budget);
    for (let n = 0; n < 2000; n++) {
      const facts = testBeerFacts(n, `Beer number ${n}`);
      rows.keepSharedRows(asKeptList({ beerIds: [n] }), 1, shareRows([facts], rows));
    }
    // The lower bound keeps a cache that holds almost nothing from passing.
    assert.ok(rows.heldBytes() > budget / 4 && rows.heldBytes() <= budget, `${rows.heldBytes()}`);
  });
});

describe('the row caches of the app', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let caches: ServiceCaches | undefined;

  before(async () => {
    test = await createTestDatabase({ beers: 50 });
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      recommender: fakeRecommender(),
      onCaches: (made) => (caches = made),
    });
  });
  after(() => test.close());

  it('are let go when the app closes', async () => {
    const viewer = await newUser(test.db, 'rowviewer');
    for (const token of ['', viewer.token]) {
      const answer = await callService(app, 'Top100Beers', token, { Page: 1, DisplayCount: 25 });
      assert.equal(answer.statusCode, 200);
    }
    // Without rows held here, the zero after closing would prove nothing.
    assert.ok((caches?.heldBytes().rows ?? 0) > 0);
    await app.close();
    assert.equal(caches?.heldBytes().rows, 0);
  });
});
