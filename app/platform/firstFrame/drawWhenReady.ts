/** Draws the app at once: a phone shows its splash screen until the first render. */
export function drawWhenReady(_firstReply: Promise<void>, draw: () => void): void {
  draw();
}
