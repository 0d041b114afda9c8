// The export writes a page's first frame into the HTML that the service sends at its address
// (scripts/firstFrame.mjs, which names this id too). Its styles are react-native-web's own style
// sheet, which the app goes on writing into: only the markup goes.
const FRAME_ID = 'pintwise-first-frame';

/** Removes the pre-painted frame of this page, if it is this page's; called as the page's own
 * first frame commits, before it is painted. */
export function dropFirstFrame(screen: string): void {
  const frame = document.getElementById(FRAME_ID);
  if (frame?.getAttribute('data-screen') === screen) frame.remove();
}
