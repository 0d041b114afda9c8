/**
 * How long the first render may wait for the first reply. The pre-painted frame is on screen
 * meanwhile; a reply over a near network comes well within it and is drawn in the first render,
 * instead of in a second one that would wait behind the first render's work.
 */
export const FIRST_REPLY_WAIT_MS = 30;

/** Draws the app once the first reply is in, or after a short wait at most. */
export function drawWhenReady(firstReply: Promise<void>, draw: () => void): void {
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    draw();
  };
  const late = setTimeout(drawOnce, FIRST_REPLY_WAIT_MS);
  void firstReply.finally(() => {
    clearTimeout(late);
    drawOnce();
  });
}
