// The text and visibility of a tasting note as a request sends them.

/** Longer notes are refused: a note is a few sentences, and every reader loads it whole. */
export const MAX_NOTE_LENGTH = 4000;

/** The note as it will be kept, its ends trimmed; null for none, only blanks, or too long. */
export function noteTextParam(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_NOTE_LENGTH) return null;
  return trimmed;
}

/** "1": public; "0": the writer and the writer's buddies; null for anything else. */
export function publicFlagParam(text: string): boolean | null {
  if (text === '1') return true;
  if (text === '0') return false;
  return null;
}

/** What notes can be about. */
export const NOTE_ITEM_TYPE = 'Beer';
