// The export writes the home page's first frame into index.html (scripts/firstFrame.mjs, which
// names these ids too). Its style sheet holds copies of the base rules that the app's own style
// sheet holds as well; left in the page, the copies come after the rules that later pages add and
// override them. The app's first render replaces the frame's markup, so its styles go with it.
const FRAME_STYLE_ID = 'pintwise-first-frame-style';
const FRAME_ID = 'pintwise-first-frame';

/** Removes the pre-painted frame and its styles; called before the app's first paint. */
export function dropFirstFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(FRAME_STYLE_ID)?.remove();
}
