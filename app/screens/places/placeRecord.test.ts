/*
 * Checks the two address lines and the link rows that are built from a place. Each case names only
 * the fields it is about, and the helpers fill in the others. `place` fills them with empty text,
 * while `rowsOf` sets the link fields to "?", the mark the service sends for a missing value.
 */
import type { CheckInPlace } from '../../service/sessionStore';
import { EMPTY_PLACE, linkRows } from './locationProfileState';
import { listAddressLine, profileAddressLine } from './placeRecord';

/**
 * The case's fields are spread last, so they override the empty ones.
 */
const place = (fields: Partial<CheckInPlace>): CheckInPlace => ({ ...EMPTY_PLACE, ...fields });

describe('address lines', () => {
  // The loose commas are expected. In the list line the comma follows the city, so a city without
  // a state ends in "Ballard, "; in the profile line it comes before the city, which gives ",
  // Ballard".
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
    expect(listAddressLine(place(fields))).toBe(listLine);
    expect(profileAddressLine(place(fields))).toBe(profileLine);
  });
});

describe('link rows', () => {
  // Keeps the text and address of each row; `kind` is not compared.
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
    // Arrays are compared in order, so this also fixes the order of the rows.
    expect(rowsOf(fields)).toEqual(rows);
  });
});
