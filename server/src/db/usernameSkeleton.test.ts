/*
 * Pins down which names share a skeleton and which stay apart, using tables of input and expected
 * result that each become one named test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { usernameSkeleton } from './usernameSkeleton';

describe('usernameSkeleton', () => {
  // Every name here must reduce to exactly "alice"; the Greek row goes through "ALICE" by the
  // look-alike table and only then to lower case.
  const same: [what: string, name: string][] = [
    ['letter case', 'ALICE'],
    ['a Cyrillic small a', '\u0430lice'],
    ['Cyrillic capitals', '\u0410LI\u0421\u0415'],
    ['full-width letters', '\uff21\uff2c\uff29\uff23\uff25'],
    ['a Cyrillic palochka for the l', 'a\u04cfice'],
    ['a Greek capital alpha and iota', '\u0391L\u0399CE'],
    ['styled mathematical letters', '\u{1d41a}lice'],
  ];
  for (const [what, name] of same) {
    it(`folds ${what} into the Latin name`, () => {
      assert.equal(usernameSkeleton(name), 'alice');
    });
  }

  // Expected skeletons are written out because scripts can mix: U+0451 decomposes to a Cyrillic
  // letter plus diaeresis, the letter becomes Latin "e", and NFC joins them as U+00EB, while
  // U+0436 stays Cyrillic.
  const cases: [name: string, skeleton: string][] = [
    // Each case of Greek eta looks like a different Latin letter.
    ['\u0397OP', 'hop'],
    ['\u03b7ice', 'nice'],
    ['Stra\u00dfe', 'strasse'],
    // Accents stay: these are other names.
    ['Ren\u00e9e', 'ren\u00e9e'],
    ['Rene\u0301e', 'ren\u00e9e'],
    ['\u0451\u0436', '\u00eb\u0436'],
    // Letters without a Latin look-alike stay as they are, case folded.
    ['\u0411\u043e\u0440\u0438\u0441', '\u0431op\u0438c'],
    ['\u6edd', '\u6edd'],
    ['hop head 42', 'hop head 42'],
  ];
  for (const [name, skeleton] of cases) {
    it(`gives "${skeleton}" for "${name}"`, () => {
      assert.equal(usernameSkeleton(name), skeleton);
    });
  }

  it('keeps names apart that differ in an accent or in a Latin letter', () => {
    assert.notEqual(usernameSkeleton('alice'), usernameSkeleton('alicé'));
    // The digit 1 has no entry in the look-alike table, so it never folds into "l".
    assert.notEqual(usernameSkeleton('user1'), usernameSkeleton('userl'));
  });
});
