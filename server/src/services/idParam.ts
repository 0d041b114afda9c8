// Identifiers in requests: decimal digits naming a row, nothing else.

/** The id that the text names, or null for text that names none. */
export function idParam(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** Whole seconds of a moment. */
export function secondsOf(now: Date): number {
  return Math.floor(now.getTime() / 1000);
}
