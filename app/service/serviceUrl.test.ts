/*
 * Checks how request URLs are put together: first the encoding of raw values, then the GET frame
 * and the upload frame built on it. The functions are pure, so the time is passed in and results
 * are compared as whole strings or by their ending.
 */
import { rawQueryValue, serviceUrl, uploadUrl } from './serviceUrl';

const settings = { base_url: 'https://api.example', app_key: 'k'.repeat(25) };
const NOW = 1766491200123;

describe('rawQueryValue', () => {
  // A percent sign is kept only when it starts a full escape, so %2F and %u00E9 stay while %zz
  // becomes %25zz. The equals sign is encoded even at the end of a token-like value.
  it.each([
    // What identifiers, numbers, fixed words, lists and escaped tokens hold goes unchanged.
    ['12345', '12345'],
    ['-0.5', '-0.5'],
    ['External,Brewer,Location', 'External,Brewer,Location'],
    ['ab+cd/ef==', 'ab+cd/ef%3D%3D'],
    ['tok%2Fen%u00E9', 'tok%2Fen%u00E9'],
    ['0cc175b9c0f1b6a831c399e269772661', '0cc175b9c0f1b6a831c399e269772661'],
    ['', ''],
    // Characters that would end the value or add a parameter are encoded.
    ['1&UserToken=other', '1%26UserToken%3Dother'],
    ['a#frag', 'a%23frag'],
    ['Bar & Grill', 'Bar%20%26%20Grill'],
    ['100%', '100%25'],
    ['%zz', '%25zz'],
    ['Café', 'Caf%C3%A9'],
    ['🍺', '%F0%9F%8D%BA'],
  ])('%j → %s', (value, expected) => {
    expect(rawQueryValue(value)).toBe(expected);
  });
});

describe('serviceUrl', () => {
  it('leaves out optional parameters that have no value and ignores undeclared ones', () => {
    // Extra is dropped because the builder walks the declared parameters and looks up each value,
    // rather than walking the values passed in.
    expect(
      serviceUrl(
        settings,
        'BeerSearch',
        '',
        { Page: 1, DisplayCount: 25, Keywords: 'x', Extra: 'y' },
        NOW,
      ),
    ).toBe(
      'https://api.example/json/?Service=BeerSearch&AppKey=' +
        settings.app_key +
        '&UserToken=&Page=1&DisplayCount=25&Keywords=x&CacheControl=1766491200123',
    );
    expect(serviceUrl(settings, 'BeerSearch', null, { Page: 1, DisplayCount: 25 }, NOW)).toBe(
      'https://api.example/json/?Service=BeerSearch&AppKey=' +
        settings.app_key +
        '&Page=1&DisplayCount=25&CacheControl=1766491200123',
    );
  });

  it('takes whole milliseconds for CacheControl', () => {
    // Rounding to nearest would give 1001. The end anchor also proves that no fraction follows.
    expect(serviceUrl(settings, 'BeerSearch', null, {}, 1000.9)).toMatch(/&CacheControl=1000$/);
  });

  it('cannot be built for a service that is not declared', () => {
    expect(() => serviceUrl(settings, 'Nope' as 'BeerSearch', 't', {}, NOW)).toThrow();
  });

  it('builds the upload frame without CacheControl', () => {
    // The upload frame does not check whether the service is declared as an upload, so a GET
    // service can stand in here.
    expect(uploadUrl(settings, 'BeerSearch', 'tok', { Page: 2, DisplayCount: 5 })).toBe(
      'https://api.example/json/?Service=BeerSearch&AppKey=' +
        settings.app_key +
        '&UserToken=tok&Page=2&DisplayCount=5',
    );
  });
});
