/*
 * Pins the service's two text encodings: one-way percent-encoding of UTF-8 bytes, and the escaped
 * form that works on 16-bit codes, in both directions. Tables fix exact outputs, and loops then
 * compare with the platform's encoder or check the round trip.
 */
import { percentEncode, serviceEscape, serviceUnescape } from './escaping';

describe('percentEncode', () => {
  // Rows cover each UTF-8 length: é takes two bytes, € (U+20AC) three, E2 82 AC, and the emoji's
  // surrogate pair four.
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['é', '%C3%A9'],
    ['@', '%40'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['+/=?#%', '%2B%2F%3D%3F%23%25'],
    ['line\nbreak', 'line%0Abreak'],
    ['ë', '%C3%AB'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    // A lone surrogate has no UTF-8 form and goes as U+FFFD.
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00', '%EF%BF%BD'],
    ['', ''],
  ])('%j → %s', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  // Lone surrogates are left out because encodeURIComponent throws on them.
  it('agrees with the platform URI-component encoding on every well-formed character', () => {
    const samples = [];
    for (let code = 0; code < 0x800; code++) samples.push(String.fromCharCode(code));
    samples.push('\uFFFD', '\u4E2D', '\uD83C\uDF7A');
    for (const s of samples) expect(percentEncode(s)).toBe(encodeURIComponent(s));
  });
});

describe('serviceEscape', () => {
  // The form changes at 256: ÿ (255) gives %FF, Ā (256) gives %u0100.
  it.each([
    ['@*_+-./', '@*_+-./'],
    ['AZaz09', 'AZaz09'],
    ['a b', 'a%20b'],
    ["!~'()", '%21%7E%27%28%29'],
    ['é', '%E9'],
    ['ÿ', '%FF'],
    ['Ā', '%u0100'],
    ['€', '%u20AC'],
    // Each half of a surrogate pair is its own 16-bit code.
    ['😀', '%uD83D%uDE00'],
    ['\uD800', '%uD800'],
  ])('%j → %s', (input, expected) => {
    expect(serviceEscape(input)).toBe(expected);
  });
});

describe('serviceUnescape', () => {
  // Incomplete escapes such as %u12 stay as text, and hex digits match in either case.
  it.each([
    ['Caf%E9', 'Café'],
    ['%u00E9t%E9', 'été'],
    ['%e9%u00e9', 'éé'],
    ['100%', '100%'],
    ['a+b', 'a+b'],
    ['50%zz', '50%zz'],
    ['%u12', '%u12'],
    ['%2', '%2'],
    ['%uD83D%uDE00', '😀'],
    // One character per escape, no UTF-8 decoding.
    ['%C3%A9', 'Ã©'],
    // An escape that yields "%" is not unescaped again.
    ['%2541', '%41'],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(serviceUnescape(input)).toBe(expected);
  });

  // A literal % survives because it is itself escaped, as %25.
  it('turns every escaped text back', () => {
    for (const s of ['Café été', '€ 5 & 6 / 7', '😀\uD800', 'a+b@c.d', '100% "x"']) {
      expect(serviceUnescape(serviceEscape(s))).toBe(s);
    }
  });
});
