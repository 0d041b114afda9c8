// The web build's entry script, written as a few parts that Chromium compiles ahead, each on a
// thread of its own, while they download. Chromium compiles a function when it is first called,
// on the page's one thread: the home page's first render calls most of the entry's code, so at a
// cold start that thread spent more time compiling the entry than rendering with it. The comment
// `//# allFunctionsCalledOnLoad` asks for every function of a script to be compiled with the
// script, off that thread (other browsers read it as a comment). One script is compiled by one
// thread, hence the parts; four, since HTTP/1.1 gives a page six connections to a host, and the
// runtime and the common chunk take two.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const ENTRY_PARTS = 4;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Every module definition of the bundle starts a line of its own. */
const MODULE_START = '__d(';

/** The entry's text cut into `parts` pieces of about the same size, each a whole number of module
 * definitions, in their order; the start-up calls stay at the end of the last. */
function cutEntry(code, parts) {
  if (!code.startsWith(MODULE_START)) throw new Error('the entry does not start with a module');
  const starts = [];
  for (
    let at = code.indexOf(`\n${MODULE_START}`);
    at !== -1;
    at = code.indexOf(`\n${MODULE_START}`, at + 1)
  ) {
    starts.push(at + 1);
  }
  const pieces = [];
  let from = 0;
  for (let left = parts; left > 1; left -= 1) {
    // The module start nearest to an even share of what is left.
    const wanted = from + (code.length - from) / left;
    const cut = starts
      .filter((start) => start > from)
      .reduce(
        (best, start) => (Math.abs(start - wanted) < Math.abs(best - wanted) ? start : best),
        Infinity,
      );
    if (cut === Infinity) break;
    pieces.push(code.slice(from, cut));
    from = cut;
  }
  pieces.push(code.slice(from));
  return pieces;
}

/** Replaces the build's entry script with its parts, in index.html and on disk. */
export function writeEntryParts(outputDir, parts = ENTRY_PARTS) {
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tags = [
    ...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) throw new Error(`index.html names ${tags.length} entry scripts, not one`);
  const [tag, src] = tags[0];
  const entryFile = join(outputDir, src);
  const code = readFileSync(entryFile, 'utf8');
  const pieces = cutEntry(code, parts);
  const names = pieces.map((piece, n) => {
    const text = COMPILE_HINT + piece;
    // A cut inside a module would leave a part that does not parse.
    new Script(text, { filename: `entry part ${n + 1}` });
    const name = src.replace(/\.js$/, `-${n + 1}.js`);
    writeFileSync(join(outputDir, name), text);
    return name;
  });
  rmSync(entryFile);
  const partTags = names.map((name) => `<script src="${name}" defer></script>`).join('');
  writeFileSync(
    indexFile,
    html.replace(tag, () => partTags),
  );
}
