/** Which answer of the questions page is open: at most one, null when none. */
export type OpenAnswer = number | null;

/** A tap on a question opens its answer and closes any other; a tap on the open one closes it. */
export function answerAfterTap(open: OpenAnswer, tapped: number): OpenAnswer {
  return open === tapped ? null : tapped;
}
