/*
 * Pins down which addresses may be opened and how a scheme is read from a link setting. The table
 * runs with `fb` as the one extra scheme, so http, https and tel pass on their own and `fb` by
 * that argument.
 */
import { linkAllowed, schemeOf } from './LinkOpener';

const APP_STORE = 'itms-apps://apps.example/app/id123';

describe('linkAllowed', () => {
  // Schemes compare in lower case after trimming, so neither capitals nor a leading space changes
  // the answer; an address without a scheme is refused.
  it.each([
    ['https://www.example.com/menu', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tel:+15551234567', true],
    ['fb://profile/12345', true],
    [APP_STORE, true],
    // Only the exact app-store link opens, not others of its scheme.
    ['itms-apps://apps.example/app/id999', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///data/app/secret', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@example.com', false],
    ['/relative/path', false],
    ['www.example.com', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(linkAllowed(url, ['fb'], APP_STORE)).toBe(expected);
  });

  it('takes the Facebook scheme from its link setting', () => {
    expect(schemeOf('fb://profile/')).toBe('fb');
    expect(schemeOf('/no/scheme')).toBeNull();
    // With no extra schemes, `fb` is refused: it is not built in.
    expect(linkAllowed('fb://profile/1', [], APP_STORE)).toBe(false);
  });
});
