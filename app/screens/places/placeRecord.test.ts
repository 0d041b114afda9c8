/*
 * Checks how a place's fields become address lines and link rows, and that a place survives being
 * turned into page inputs and back. The first two groups are tables of cases that fill in a few
 * fields and compare the exact result. The last group builds its record from `PLACE_FIELDS`, so a
 * field added to that table is covered without a change here.
 */
import type { LocationRecord } from '../../../protocol/serviceTypes';
import { PLACE_FIELDS } from '../../service/placeFields';
import type { CheckInPlace } from '../../service/sessionStore';
import { linkRows } from './locationProfileState';
import {
  EMPTY_PLACE,
  havingOneNowInputs,
  listAddressLine,
  placeOfHavingOneNowInputs,
  placeOfInputs,
  placeOfRecord,
  profileAddressLine,
  profileInputsOf,
} from './placeRecord';

/**
 * Fields that a case does not name keep their `EMPTY_PLACE` values.
 */
const place = (fields: Partial<CheckInPlace>): CheckInPlace => ({ ...EMPTY_PLACE, ...fields });

describe('address lines', () => {
  it.each<[string, Partial<CheckInPlace>, string, string]>([
    [
      'every field',
      { Address: '1 Pike St', City: 'Seattle', State: 'WA', ZipCode: '98101' },
      '1 Pike St Seattle, WA 98101',
      '1 Pike St, Seattle, WA 98101',
    ],
    [
      'no address, no state: the postal code is left out',
      { Address: '?', City: 'Ballard', State: '?', ZipCode: '98107' },
      'Ballard, ',
      ', Ballard',
    ],
    [
      'no city',
      { Address: '1 Pike St', City: '?', State: 'WA', ZipCode: '?' },
      '1 Pike St WA',
      '1 Pike St, WA',
    ],
    ['nothing known', { Address: '?', City: '?', State: '?', ZipCode: '?' }, '', ''],
  ])('%s', (_case, fields, listLine, profileLine) => {
    // The list line puts a space after the street where the profile line puts a comma. Without a
    // state both drop the postal code, so "98107" appears in neither, and the comma beside the
    // city stays.
    expect(listAddressLine(place(fields))).toBe(listLine);
    expect(profileAddressLine(place(fields))).toBe(profileLine);
  });
});

describe('link rows', () => {
  // The link fields start as "?", so rows come only from the fields a case names. The result is
  // pairs of text and address; `kind` is not compared.
  const rowsOf = (fields: Partial<CheckInPlace>) =>
    linkRows(
      place({
        Facebook: '?',
        FacebookId: '?',
        TwitterHandle: '?',
        Phone: '?',
        Website: '?',
        MenuLink: '?',
        ...fields,
      }),
    ).map((row) => [row.text, row.url]);

  it.each<[string, Partial<CheckInPlace>, [string, string][]]>([
    [
      'a Facebook id opens the Facebook app',
      { Facebook: 'https://facebook.example/oak', FacebookId: '1234' },
      [['Visit on Facebook', 'fb://profile/1234']],
    ],
    [
      'without an id, the Facebook page',
      { Facebook: 'https://facebook.example/oak' },
      [['Visit on Facebook', 'https://facebook.example/oak']],
    ],
    ['neither: no Facebook row', {}, []],
    [
      'a Twitter handle and a telephone number',
      { TwitterHandle: 'oaktap', Phone: '(555) 010-0100' },
      [
        ['Visit on Twitter', 'https://twitter.com/oaktap'],
        ['(555) 010-0100', 'tel:(555) 010-0100'],
      ],
    ],
    [
      'the web site and the menu',
      { Website: 'https://oak.example', MenuLink: 'https://oak.example/menu' },
      [
        ['Visit Their Website (web)', 'https://oak.example'],
        ['Full Restaurant Menu (web)', 'https://oak.example/menu'],
      ],
    ],
  ])('%s', (_case, fields, rows) => {
    // The order of the rows counts too: Twitter has to come before the telephone.
    expect(rowsOf(fields)).toEqual(rows);
  });
});

describe('one place in every shape', () => {
  // Every field with a text of its own, so that a field dropped or crossed with another shows.
  const record = Object.fromEntries(
    PLACE_FIELDS.map(({ field }) => [field, `${field}%20value`]),
  ) as unknown as LocationRecord;
  // Inside this group `place` is this finished value and hides the helper of the same name.
  const place = placeOfRecord(record);

  it('reads every field of the record, unescaped', () => {
    // `Object.values` follows the order of the keys, so the place must be built in the order of
    // `PLACE_FIELDS`. "TwitterHandle%20value" has to come out as "TwitterHandle value".
    expect(Object.values(place)).toEqual(PLACE_FIELDS.map(({ field }) => `${field} value`));
  });

  it.each([
    ['the place profile', placeOfInputs(profileInputsOf(place, '0.3'))],
    ['the having-one-now page', placeOfHavingOneNowInputs(havingOneNowInputs(place))],
  ])('hands the same place on to %s', (_case, received) => {
    // The distance "0.3" travels with the profile inputs but is no part of the place, so it must
    // be gone after the way back.
    expect(received).toEqual(place);
  });

  it('names the Twitter handle `locationTwitter` for the having-one-now page only', () => {
    // The two pages use different input names for the handle, so inputs made for one cannot simply
    // be given to the other.
    expect(havingOneNowInputs(place)).toMatchObject({ locationTwitter: 'TwitterHandle value' });
    expect(profileInputsOf(place, null)).toMatchObject({
      twitterHandle: 'TwitterHandle value',
      distance: null,
    });
  });

  it('opens no having-one-now place without an id', () => {
    // The other inputs are all filled in, so the empty id alone decides the null.
    expect(placeOfHavingOneNowInputs({ ...havingOneNowInputs(place), locationId: '' })).toBeNull();
  });
});
