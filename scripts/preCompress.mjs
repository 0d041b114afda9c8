// The web build's text files, compressed once when it is built: beside each, its Brotli (.br) and
// gzip (.gz) forms, which the service sends to a browser that takes them (server/src/web/
// staticFiles.ts), so no request waits for compression. Pictures are compressed already.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_TYPES = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
]);
/** Below this a compressed file saves less than its headers cost. */
const SMALLEST = 512;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Both compressed forms of a file's bytes, each only when it is smaller than the bytes. */
export function compressedForms(bytes) {
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  return {
    br: brotli.length < bytes.length ? brotli : null,
    gz: gzip.length < bytes.length ? gzip : null,
  };
}

/** Writes the .br and .gz forms of every text file of the build; gives how many it compressed. */
export function writePreCompressed(outputDir) {
  let count = 0;
  for (const path of filesUnder(outputDir)) {
    if (!TEXT_TYPES.has(extname(path))) continue;
    const bytes = readFileSync(path);
    if (bytes.length < SMALLEST) continue;
    const forms = compressedForms(bytes);
    if (forms.br) writeFileSync(`${path}.br`, forms.br);
    if (forms.gz) writeFileSync(`${path}.gz`, forms.gz);
    count += 1;
  }
  return count;
}
