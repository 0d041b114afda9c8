/*
 * Checks the tweet and Facebook share addresses in two ways: against the full encoded text, and by
 * parsing them back with URL to see that the original values come out. The inputs hold characters
 * that would otherwise end a value or start a new parameter.
 */
import { facebookSharerUrl, tweetIntentUrl } from './shareAddresses';

const TWEET = 'https://twitter.com/intent/tweet?text=';
const SHARER = 'https://www.facebook.com/sharer/sharer.php?u=';

describe('share addresses', () => {
  it.each<[string, string, string | null, string]>([
    [
      'plain text, no link',
      'Having an Oak Ale via @PintWise',
      null,
      TWEET + 'Having%20an%20Oak%20Ale%20via%20%40PintWise',
    ],
    [
      'characters that would split the query',
      'A&B=1 #tap? 100%+',
      'https://x.example/b?id=1&y=2#top',
      TWEET +
        'A%26B%3D1%20%23tap%3F%20100%25%2B' +
        '&url=https%3A%2F%2Fx.example%2Fb%3Fid%3D1%26y%3D2%23top',
    ],
    ['apostrophes stay', "It's 5:00 somewhere!", null, TWEET + "It's%205%3A00%20somewhere!"],
    ['UTF-8 of emoji and accents', '🍺 Café', null, TWEET + '%F0%9F%8D%BA%20Caf%C3%A9'],
    ['a lone surrogate goes as U+FFFD', 'Ale \uD83D', null, TWEET + 'Ale%20%EF%BF%BD'],
  ])('tweet: %s', (_name, text, link, expected) => {
    const address = tweetIntentUrl(text, link);
    expect(address).toBe(expected);
    const params = new URL(address).searchParams;
    // The replacement touches only the lone surrogate row: the beer emoji has U+D83C as its high
    // half, not U+D83D. Without a link, get('url') gives null, which equals the link passed in.
    expect([params.get('text'), params.get('url')]).toEqual([
      text.replace('\uD83D', '\uFFFD'),
      link,
    ]);
  });

  it.each<[string, string, string]>([
    [
      'https://pintwise.example/beer/12',
      'Having an Oak Ale via @PintWise',
      SHARER +
        'https%3A%2F%2Fpintwise.example%2Fbeer%2F12' +
        '&quote=Having%20an%20Oak%20Ale%20via%20%40PintWise',
    ],
    [
      'https://pintwise.example/b?x=1&u=https://evil.example',
      'A&u=https://evil.example',
      SHARER +
        'https%3A%2F%2Fpintwise.example%2Fb%3Fx%3D1%26u%3Dhttps%3A%2F%2Fevil.example' +
        '&quote=A%26u%3Dhttps%3A%2F%2Fevil.example',
    ],
  ])('Facebook share of %j', (link, quote, expected) => {
    const address = facebookSharerUrl(link, quote);
    expect(address).toBe(expected);
    const params = new URL(address).searchParams;
    // Had the '&' in the second row's quote gone in raw, a second 'u' would show up in this list.
    expect([...params.keys()]).toEqual(['u', 'quote']);
    expect([params.get('u'), params.get('quote')]).toEqual([link, quote]);
  });
});
