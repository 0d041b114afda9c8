/*
 * Checks that `redact` blanks the values of token and password names, in query text and in JSON,
 * and leaves everything around them as it was.
 */
import { redact } from './DevLog';

describe('redact', () => {
  // The name decides, not the value: `Keywords=token` stays. A query value ends at `&` or white
  // space, so an empty one still gains the marker. In JSON an escaped quote does not end the
  // value, and the bare number 12345 becomes a quoted string.
  it.each([
    [
      'https://s.example/json/?Service=BeerSearch&AppKey=k&UserToken=abc+def&Page=1',
      'https://s.example/json/?Service=BeerSearch&AppKey=k&UserToken=[redacted]&Page=1',
    ],
    [
      '?Service=Login&Username=ann&Password=0cc175b9c0f1b6a831c399e269772661&CacheControl=1',
      '?Service=Login&Username=ann&Password=[redacted]&CacheControl=1',
    ],
    [
      '&Password=aaa&NewPassword=bbb&PasswordConfirm=ccc',
      '&Password=[redacted]&NewPassword=[redacted]&PasswordConfirm=[redacted]',
    ],
    ['?usertoken=abc', '?usertoken=[redacted]'],
    ['&UserToken=&Page=1', '&UserToken=[redacted]&Page=1'],
    ['UserToken=abc at start', 'UserToken=[redacted] at start'],
    ['failed: UserToken=abc', 'failed: UserToken=[redacted]'],
    [
      '{"Status":"True","UserToken":"abc+1","Mail":"a"}',
      '{"Status":"True","UserToken":"[redacted]","Mail":"a"}',
    ],
    ['{"Password": "x\\"y", "n": 1}', '{"Password": "[redacted]", "n": 1}'],
    ['{"UserToken":12345}', '{"UserToken":"[redacted]"}'],
    // Nothing secret: unchanged.
    ['&AppKey=k&Page=1&Keywords=token', '&AppKey=k&Page=1&Keywords=token'],
    ['Token expired', 'Token expired'],
  ])('%s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});
