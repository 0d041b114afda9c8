/*
 * Compares redactUrl's output with the full expected URL for each row, so a change to anything
 * besides the secret values fails as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redactUrl } from './logRedaction';

describe('redactUrl', () => {
  // Only names are decoded: new%70assword is recognised as newpassword, while the broken value
  // %E9%ZZ passes through untouched. An empty UserToken is replaced too, so the log doesn't show
  // whether one was sent.
  const cases: [url: string, expected: string][] = [
    [
      '/json/?Service=Login&Username=demo&Password=0123abcd&CacheControl=1',
      '/json/?Service=Login&Username=demo&Password=[REDACTED]&CacheControl=1',
    ],
    [
      '/json/?Service=ChangePassword&AppKey=k&UserToken=tok&Password=a&NewPassword=b',
      '/json/?Service=ChangePassword&AppKey=[REDACTED]&UserToken=[REDACTED]&Password=[REDACTED]&NewPassword=[REDACTED]',
    ],
    // A name written with escapes is still the same parameter.
    [
      '/json/?User%54oken=tok&new%70assword=x',
      '/json/?User%54oken=[REDACTED]&new%70assword=[REDACTED]',
    ],
    ['/json/?UserToken=&Keywords=stout', '/json/?UserToken=[REDACTED]&Keywords=stout'],
    ['/json/?Keywords=%E9%ZZ', '/json/?Keywords=%E9%ZZ'],
    [
      '/sites/default/files/beer_images/noimage.jpg',
      '/sites/default/files/beer_images/noimage.jpg',
    ],
  ];
  for (const [url, expected] of cases) {
    it(`redacts ${url}`, () => assert.equal(redactUrl(url), expected));
  }
});
