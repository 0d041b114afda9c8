// How user names are told apart: two names that a reader could take for one another are one name.
// "alice", "ALICE", full-width "ＡＬＩＣＥ" and "аlice" with a Cyrillic "а" have the same skeleton, so
// once one of them is taken the others are too.

/**
 * Letters of other scripts that are drawn like a Latin letter, capitals and small letters apart
 * (Greek "Η" looks like "H" but "η" like "n"). Only the common ones: a reader who looks closely
 * still tells the rest apart.
 */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  // Cyrillic capitals.
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  У: 'Y',
  Х: 'X',
  Ѕ: 'S',
  І: 'I',
  Ј: 'J',
  Ү: 'Y',
  Ӏ: 'l',
  // Cyrillic small letters.
  а: 'a',
  е: 'e',
  к: 'k',
  о: 'o',
  р: 'p',
  с: 'c',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ј: 'j',
  һ: 'h',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ӏ: 'l',
  ү: 'y',
  ѵ: 'v',
  // Greek capitals.
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
  // Greek small letters.
  α: 'a',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  υ: 'u',
  χ: 'x',
  ϲ: 'c',
  ϳ: 'j',
  // Latin letters of phonetic writing.
  ı: 'i',
  ɑ: 'a',
  ɡ: 'g',
};

/**
 * The name as names are compared: compatibility forms to their plain letters (full-width and
 * styled letters, ligatures), look-alikes of other scripts to the Latin letter, letter case
 * folded, accents kept on the letter they belong to.
 */
export function usernameSkeleton(name: string): string {
  let folded = '';
  for (const char of name.normalize('NFKD')) folded += LOOK_ALIKES[char] ?? char;
  // Upper then lower case folds "ß" to "ss" and the final sigma to the other, as case folding does.
  return folded.toUpperCase().toLowerCase().normalize('NFC');
}
