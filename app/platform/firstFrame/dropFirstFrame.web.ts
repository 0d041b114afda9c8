// The export writes the home page's first frame into index.html (scripts/firstFrame.mjs, which
// names this id too). Its styles are react-native-web's own style sheet, which the app goes on
// writing into: only the markup goes.
const FRAME_ID = 'pintwise-first-frame';

/** Removes the pre-painted frame; called before the app's first paint. */
export function dropFirstFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
}
