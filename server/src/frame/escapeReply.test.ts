/*
 * Checks escapeReply from two sides: against escaped texts written out by hand, and by a round
 * trip through serviceUnescape, the reverse step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceUnescape } from '../../../protocol/escaping';
import { escapeReply } from './escapeReply';

describe('escapeReply', () => {
  it('escapes every text at any depth and leaves names, numbers and empty values', () => {
    const reply = {
      Status: 'True',
      TotalItems: 2,
      Beers: [
        { BeerName: 'Café & Crème', Rank: 1, Flag: null },
        { BeerName: '100% Rye', Nested: { Text: 'Weiß', List: ['a b', 7] } },
      ],
      Empty: [],
      Missing: undefined,
    };
    // é is U+00E9 and becomes the single escape %E9, not the UTF-8 pair %C3%A9. A literal percent
    // sign becomes %25, so it can't be mistaken for the start of an escape.
    assert.deepEqual(escapeReply(reply), {
      Status: 'True',
      TotalItems: 2,
      Beers: [
        { BeerName: 'Caf%E9%20%26%20Cr%E8me', Rank: 1, Flag: null },
        { BeerName: '100%25%20Rye', Nested: { Text: 'Wei%DF', List: ['a%20b', 7] } },
      ],
      Empty: [],
      Missing: undefined,
    });
  });

  it('gives texts that the app turns back into the original', () => {
    // The dash and the beer mug lie above U+00FF, where a two-digit escape can't hold them; 'a+b'
    // and '' take the unchanged path.
    for (const text of ['Brasserie Élan', 'Mon–Sun 11am–11pm', 'a+b', '100%', '🍺 Zoë', '']) {
      assert.equal(serviceUnescape(escapeReply(text) as string), text);
    }
  });

  it('keeps picture names as they are', () => {
    assert.equal(escapeReply('seed-beer-07.jpg'), 'seed-beer-07.jpg');
    assert.equal(
      escapeReply('/sites/default/files/userpictures/mystery-person.png'),
      '/sites/default/files/userpictures/mystery-person.png',
    );
  });
});
