// The web build's first frame, written into its index.html: the browser paints the home page as
// soon as the HTML arrives, while the app's code is still on its way. The frame is the markup and
// styles of the app's own first render, taken by running the exported bundle in jsdom, so it is
// exactly what the app itself paints first; the app's first render then replaces it
// (app/platform/firstFrame, which names the same id). The styles go in under the id of the style
// sheet that react-native-web writes: it takes that sheet over, rules and groups, instead of
// making one of its own, so the first render adds only the rules that the frame lacks, and no
// rule is there twice (a second copy would override the rules that later pages add).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

const FRAME_ID = 'pintwise-first-frame';
/** react-native-web's own style sheet. */
const STYLE_SHEET_ID = 'react-native-stylesheet';
const WAIT_MS = 10_000;

/** The index.html with the frame in it; the frame is shown at the home page's address only. */
export function withFirstFrame(html, { markup, css }) {
  const style = `<style id="${STYLE_SHEET_ID}">${css.replaceAll('</', '<\\/')}</style>`;
  // Inert: nothing in the frame can be pressed or focused, or read twice by a screen reader,
  // before the live page takes its place. At any other address the frame goes before it is shown.
  const frame = `<div id="${FRAME_ID}" inert aria-hidden="true" style="display: contents">${markup}</div>`;
  const atOtherAddress = `<script>if (location.pathname !== '/') document.getElementById('${FRAME_ID}').remove();</script>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('index.html has no empty root element or no head');
  }
  // Replaced by functions, so that no "$" in the markup is read as a pattern.
  return html
    .replace('</head>', () => `${style}</head>`)
    .replace(root, () => `<div id="root">${frame}</div>${atOtherAddress}`);
}

/** Runs the build's start-up scripts in jsdom and takes the markup and styles of the first render. */
export async function captureFirstFrame(outputDir, origin) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const problems = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => problems.push(error.message));
  virtualConsole.on('error', (...args) => problems.push(args.map(String).join(' ')));
  const dom = new JSDOM(html, {
    url: `${origin}/`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const window = dom.window;
  try {
    // jsdom lays nothing out, so there are no sizes to observe.
    window.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    // The rules as the style sheets' writer gives them, in their order (jsdom would reword them).
    const rulesOf = new Map();
    const insertRule = window.CSSStyleSheet.prototype.insertRule;
    window.CSSStyleSheet.prototype.insertRule = function (rule, index = 0) {
      const at = insertRule.call(this, rule, index);
      if (!rulesOf.has(this)) rulesOf.set(this, []);
      rulesOf.get(this).splice(at, 0, rule);
      return at;
    };
    // Requests go nowhere: the first render comes before any reply.
    window.fetch = () => new Promise(() => {});

    const root = window.document.getElementById('root');
    const rendered = new Promise((resolve) => {
      const observer = new window.MutationObserver(() => {
        observer.disconnect();
        resolve(root.innerHTML);
      });
      observer.observe(root, { childList: true });
    });
    for (const script of window.document.querySelectorAll('script[src]')) {
      window.eval(readFileSync(join(outputDir, script.getAttribute('src')), 'utf8'));
    }
    let late;
    const markup = await Promise.race([
      rendered,
      new Promise((_, reject) => {
        late = setTimeout(() => reject(new Error('the app rendered nothing')), WAIT_MS);
      }),
    ]).finally(() => clearTimeout(late));
    if (problems.length > 0) throw new Error(problems.join('\n'));
    const sheets = [...window.document.styleSheets].filter((sheet) => rulesOf.has(sheet));
    return { markup, css: sheets.flatMap((sheet) => rulesOf.get(sheet)).join('\n') };
  } finally {
    window.close();
  }
}

/** Writes the first frame into the build's index.html. */
export async function writeFirstFrame(outputDir, origin) {
  const file = join(outputDir, 'index.html');
  const frame = await captureFirstFrame(outputDir, origin);
  writeFileSync(file, withFirstFrame(readFileSync(file, 'utf8'), frame));
}
