// Searches the way people type them: whole words of beer and brewer names, their first two to four
// letters, and two words that stand together in a name, with the popular ones coming back far more
// often than the rest.

import { createSeededRandom } from '../recommender/seededRandom';

export interface NameWords {
  /** Words of the names, the commonest first. */
  readonly whole: readonly string[];
  /** Two words that follow each other in a name, the commonest first. */
  readonly pairs: readonly string[];
}

/** The different keyword sets that people search for, in no particular order of popularity. */
export function keywordSets(words: NameWords): string[] {
  const sets = new Set<string>();
  for (const word of words.whole.slice(0, 600)) sets.add(word);
  for (const word of words.whole.slice(0, 300)) {
    for (let length = 2; length <= 4; length++) {
      if (word.length > length) sets.add(word.slice(0, length));
    }
  }
  for (const pair of words.pairs.slice(0, 500)) sets.add(pair);
  return [...sets];
}

/** `length` searches drawn with Zipf weights (the n-th most popular set about 1/n as often). */
export function searchStream(words: NameWords, length: number, seed: number): string[] {
  const random = createSeededRandom(seed);
  const sets = keywordSets(words);
  for (let i = sets.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [sets[i], sets[j]] = [sets[j] as string, sets[i] as string];
  }
  const cumulative: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= sets.length; rank++) cumulative.push((total += 1 / rank));
  return Array.from({ length }, () => {
    const target = random.next() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((cumulative[middle] as number) < target) low = middle + 1;
      else high = middle;
    }
    return sets[low] as string;
  });
}
