/*
 * Fills a temporary directory with a small imitation web build, runs writePreCompressed over it
 * and checks which compressed files appear. The script lies two directories down, so finding its
 * forms also shows that subdirectories are walked.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writePreCompressed } from './preCompress.mjs';

test("writes both compressed forms of the build's text files, which read back as the files", () => {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-precompress-'));
  try {
    mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
    const script = `console.log(${JSON.stringify('PintWise '.repeat(500))});`;
    writeFileSync(join(dir, '_expo', 'js', 'index-0123.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><p>${'beer '.repeat(300)}</p>`);
    // These 23 bytes are under the 512-byte minimum, so the size alone rules the file out.
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    // 4096 equal bytes are over the minimum and would shrink well, so only the .png extension
    // keeps this file from being compressed.
    writeFileSync(join(dir, 'Logo.png'), Buffer.alloc(4096, 7));
    writePreCompressed(dir);
    const file = join(dir, '_expo', 'js', 'index-0123.js');
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), script);
    assert.ok(existsSync(join(dir, 'index.html.br')));
    // Too small to gain, and a picture that is compressed already.
    for (const name of ['robots.txt', 'Logo.png']) {
      assert.ok(!existsSync(join(dir, `${name}.br`)) && !existsSync(join(dir, `${name}.gz`)), name);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
