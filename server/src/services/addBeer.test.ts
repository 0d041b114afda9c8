/*
 * Tests how a user's beer enters the catalogue: the choices offered to the form, the submission
 * itself, and who can see the result. A small catalogue of two brewers, two styles and two beers
 * is set up first, along with two users, one to submit and one to look on. Submissions go through
 * the add helper, and their effect is read back through the brewer's list, the search or the
 * tables themselves. Expected texts are in the escaped form in which the services send them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertBrewers, insertStyles } from '../db/catalogue';
import { callService } from '../testing/requests';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { UNKNOWN_BREWER } from './addBeer';

describe('AddBeerInfo, AddBeer and BrewerBeers', () => {
  let adder: TestUser;
  let other: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      // One style has a parent and one has none, and likewise only the first brewer has a place,
      // so that AddBeerInfo has to answer both cases.
      await insertStyles(server.db, [
        { id: 1, name: 'Saison', parent_id: null },
        { id: 2, name: 'Bière de Garde', parent_id: 1 },
      ]);
      await insertBrewers(server.db, [
        { id: 1, name: 'Brasserie Dupont', city: 'Tourpes', country: 'Belgium', created_at: 0 },
        { id: 2, name: 'Zenne & Co', created_at: 0 },
      ]);
      await server.db
        .insertInto('beers')
        .values([
          { id: 1, name: 'Saison Dupont', brewer_id: 1, style_id: 1, created_at: 0 },
          { id: 2, name: 'Avec les Bons Vœux', brewer_id: 1, style_id: 1, created_at: 0 },
        ])
        .execute();
      adder = await newUser(server.db, 'adder');
      other = await newUser(server.db, 'other');
    },
  });

  // Sends every field, empty unless given, because the handler trims the text fields without
  // checking that they are there.
  const add = (token: string, fields: Partial<Record<string, string>>) =>
    callService(server.app, 'AddBeer', token, {
      BeerName: '',
      Brewer: '',
      Style: '',
      ABV: '',
      IBU: '',
      Notes: '',
      ...fields,
    });
  // Reduces the reply to name, total and ids in the order listed. The token decides whether a
  // pending beer appears.
  const brewerBeers = async (token: string, brewerId: number) => {
    const answer = await callService(server.app, 'BrewerBeers', token, {
      Page: 0,
      DisplayCount: 25,
      BrewerId: brewerId,
    });
    const list = answer.body.BeerList as { TotalItems: number; Beers: { BeerId: number }[] };
    return {
      name: answer.body.BrewerName,
      total: list.TotalItems,
      ids: list.Beers.map((beer) => beer.BeerId),
    };
  };
  // Searches without a session, so it finds only what an anonymous caller may see. It asks for
  // page 1, whereas the brewer's list above is asked for page 0.
  const search = async (words: string) => {
    const answer = await callService(server.app, 'BeerSearch', '', {
      Page: 1,
      DisplayCount: 25,
      Keywords: words,
    });
    return (answer.body.Beers as { BeerId: number }[]).map((beer) => beer.BeerId);
  };

  it('offers every brewer with where it is, and every style with its parent', async () => {
    const answer = await callService(server.app, 'AddBeerInfo', '');
    assert.equal(answer.statusCode, 200);
    // Both lists are sorted by name, which puts style 2 before style 1. A missing place or parent
    // is sent as an escaped question mark, and "è" becomes the single byte %E8 rather than the two
    // bytes of UTF-8.
    assert.deepEqual(answer.body, {
      Brewers: {
        Brewer: [
          { Id: '1', Name: 'Brasserie%20Dupont', Location: 'Tourpes%2C%20Belgium' },
          { Id: '2', Name: 'Zenne%20%26%20Co', Location: '%3F' },
        ],
      },
      Styles: {
        Style: [
          { Id: '2', Name: 'Bi%E8re%20de%20Garde', ParentStyle: 'Saison' },
          { Id: '1', Name: 'Saison', ParentStyle: '%3F' },
        ],
      },
    });
  });

  it('lists a brewer’s beers by name, and nothing for a brewer that does not exist', async () => {
    // "Avec les Bons Vœux" sorts before "Saison Dupont", so the ids come as 2, 1.
    assert.deepEqual(await brewerBeers('', 1), {
      name: 'Brasserie%20Dupont',
      total: 2,
      ids: [2, 1],
    });
    // An unknown brewer gives an empty name and list, not an error.
    assert.deepEqual(await brewerBeers('', 999), { name: '', total: 0, ids: [] });
  });

  it('adds a pending beer that only its adder sees until it is approved', async () => {
    // The blanks around the name, the lower case and the stray accent are deliberate: the name
    // must be stored trimmed, and brewer and style must match existing rows instead of creating
    // new ones.
    const answer = await add(adder.token, {
      BeerName: ' Moinette Blonde ',
      Brewer: 'brasserie dupónt',
      Style: 'saison',
      ABV: '8.5',
      IBU: '25',
      Notes: 'Seen at the brewery',
    });
    assert.equal(answer.body.Status, 'True');
    const beerId = answer.body.BeerId as number;
    // Read from the table because the reply holds only the id, not the pending flag or the adder.
    const row = await server.db
      .selectFrom('beers')
      .selectAll()
      .where('id', '=', beerId)
      .executeTakeFirstOrThrow();
    // The brewer and the style were found by name, whatever the case and the accents.
    assert.deepEqual(
      [row.name, row.brewer_id, row.style_id, row.abv, row.ibu, row.published, row.added_by],
      ['Moinette Blonde', 1, 1, 8.5, 25, 0, adder.id],
    );
    assert.equal(row.submission_notes, 'Seen at the brewery');

    // "Moinette" falls between "Avec" and "Saison", so the pending beer shows up in the middle,
    // for its adder alone.
    assert.deepEqual((await brewerBeers(adder.token, 1)).ids, [2, beerId, 1]);
    assert.deepEqual((await brewerBeers(other.token, 1)).ids, [2, 1]);
    assert.deepEqual((await brewerBeers('', 1)).total, 2);
    assert.deepEqual(await search('moinette'), []);
    // The adder can open the profile while the beer is pending, and the flag 0 in it tells that it
    // is not yet approved.
    const profile = await callService(server.app, 'BeerProfile', adder.token, { BeerId: beerId });
    assert.equal(profile.body.BeerName, 'Moinette%20Blonde');
    assert.equal(profile.body.PublishedFlag, '0');

    // Approved, it is in search like any other beer.
    await server.db.updateTable('beers').set({ published: 1 }).where('id', '=', beerId).execute();
    // Setting the flag is all that approval takes here; no separate step makes the beer
    // searchable.
    assert.deepEqual(await search('moinette'), [beerId]);
    assert.deepEqual((await brewerBeers(other.token, 1)).ids, [2, beerId, 1]);
  });

  it('makes a new brewer and style by name, once, and the same beer again leads to the first', async () => {
    const first = await add(adder.token, {
      BeerName: 'Hop Field',
      Brewer: 'New Leaf',
      Style: 'Grisette',
    });
    // Differs in case and in a doubled blank, which nameKey must fold for the two names to match.
    // The second user gets the first one's id even though that beer is still pending.
    const again = await add(other.token, {
      BeerName: 'hop  field',
      Brewer: 'NEW LEAF',
      Style: 'grisette',
    });
    assert.equal(again.body.Status, 'True');
    assert.equal(again.body.BeerId, first.body.BeerId);
    // Looked up by the folded key, so a second row under another spelling would show. The first
    // spelling is the one kept.
    const brewers = await server.db
      .selectFrom('brewers')
      .select('name')
      .where('name_key', '=', 'new leaf')
      .execute();
    assert.deepEqual(brewers, [{ name: 'New Leaf' }]);
    // The repeated submission returns as soon as the beer is found, before its style is looked up,
    // so this row comes from the first one.
    const styles = await server.db
      .selectFrom('styles')
      .select('name')
      .where('name_key', '=', 'grisette')
      .execute();
    assert.deepEqual(styles, [{ name: 'Grisette' }]);
  });

  it('files a beer without a brewer under the unknown brewer, without a style', async () => {
    // A figure of blanks is no figure.
    const answer = await add(adder.token, { BeerName: 'Mystery Ale', ABV: ' ', IBU: '' });
    // The join gives the brewer's name, which shows that an empty brewer still leads to a real
    // row, while an empty style leaves the column null.
    const row = await server.db
      .selectFrom('beers')
      .innerJoin('brewers', 'brewers.id', 'beers.brewer_id')
      .select(['brewers.name', 'beers.style_id', 'beers.abv', 'beers.ibu'])
      .where('beers.id', '=', answer.body.BeerId as number)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { name: UNKNOWN_BREWER, style_id: null, abv: null, ibu: null });
  });

  it('refuses a beer without a name, an over-long one, unreadable figures, and an anonymous caller', async () => {
    const abvError = 'ABV%20must%20be%20a%20number%20from%200%20to%20100';
    const ibuError = 'IBU%20must%20be%20a%20number%20from%200%20to%201000';
    // Each case breaks one rule and is otherwise valid, so the error names the rule under test:
    // ABV 5 passes so that the IBU check is reached, and 151 letters is one over the limit. The
    // last case fails on the empty token alone.
    const cases: [token: string, fields: Record<string, string>, error: string][] = [
      [adder.token, { BeerName: '   ' }, 'Beer%20Name%20is%20Required'],
      [adder.token, { BeerName: 'Ale', ABV: 'abc' }, abvError],
      [adder.token, { BeerName: 'Ale', ABV: '101' }, abvError],
      [adder.token, { BeerName: 'Ale', ABV: '5', IBU: '-5' }, ibuError],
      [adder.token, { BeerName: 'Ale', IBU: 'bitter' }, ibuError],
      [
        adder.token,
        { BeerName: 'x'.repeat(151) },
        'Names%20can%20be%20at%20most%20150%20characters%20long.',
      ],
      ['', { BeerName: 'Ale' }, 'You%20must%20be%20signed%20in%20to%20add%20a%20beer.'],
    ];
    // Counted first, so that the final comparison shows no refused submission left a row behind.
    const before = await server.db.selectFrom('beers').select('id').execute();
    for (const [token, fields, error] of cases) {
      const answer = await add(token, fields);
      // A refusal is an ordinary reply with Status 'False', even for the anonymous caller, who
      // gets no 403 here.
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.body, { Status: 'False', Error: error });
    }
    assert.equal(
      (await server.db.selectFrom('beers').select('id').execute()).length,
      before.length,
    );
  });
});
