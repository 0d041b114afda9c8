/*
 * Checks that storedText gives back the typed name from either stored form, and pins down how it
 * reads broken or unusual escapes.
 */
import { percentEncode, serviceEscape } from '../../protocol/escaping';
import { storedText } from './storedText';

describe('storedText', () => {
  // Each name as sign-up stores it (percent-encoded UTF-8) and as sign-in stores it (escaped).
  it.each(['Zoë', 'Łukasz', '李', "Renée O'Brien", 'Ann-Marie 🍺', 'a+b 100%'])(
    '%s reads back as typed from both stored forms',
    (name) => {
      expect(storedText(percentEncode(name))).toBe(name);
      expect(storedText(serviceEscape(name))).toBe(name);
    },
  );

  // In "%C3x" the byte C3 opens a two-byte sequence, but the run of bytes ends there, so it is
  // read as the single character Ã.
  it.each([
    ['no percent sign', 'plain', 'plain'],
    ['a lone byte that is not UTF-8', 'Caf%E9', 'Café'],
    ['a lead byte without its continuation', '%C3x', 'Ãx'],
    ['an overlong form', '%C0%AF', 'À¯'],
    ['a percent sign without digits', '100%', '100%'],
    ['a broken wide escape', '%u12', '%u12'],
    ['lower-case digits', '%c3%ab', 'ë'],
  ])('%s: %s gives %s', (_, stored, shown) => {
    expect(storedText(stored)).toBe(shown);
  });
});
