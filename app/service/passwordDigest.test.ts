/*
 * Checks `passwordDigest` against fixed digests and, for longer texts and letters outside ASCII,
 * against Node's own MD5 of the UTF-8 bytes.
 */
import { createHash } from 'crypto';

import { passwordDigest } from './passwordDigest';

/** The reference digest, over the text's UTF-8 bytes. */
function nodeMd5(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

describe('passwordDigest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    // A case change is a different password.
    ['Password', 'dc647eb65e6711e155375218212b3964'],
  ])('digests %j as %s', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  // "é" takes two bytes in UTF-8, so the last text has 40 × 2 + 30 = 110 bytes and runs past MD5's
  // 64-byte block.
  it.each([
    ['Latin letters with accents', 'pässwörd'],
    ['Cyrillic and a character beyond the 16-bit range', 'пароль🍺'],
    ['a long password crossing a block boundary', 'é'.repeat(40) + 'x'.repeat(30)],
  ])('digests %s over UTF-8 bytes', (_, password) => {
    const digest = passwordDigest(password);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(digest).toBe(nodeMd5(password));
  });
});
