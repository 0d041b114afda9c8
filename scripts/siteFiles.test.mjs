/*
 * These tests check two pieces of text and bytes written for the exported site without running a
 * build: the head tags swapped into a page, and the byte layout of an icon file built from
 * placeholder pictures.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { icoFile, withHeadTags } from './siteFiles.mjs';

test("puts the site's tags in the head in place of the export's theme colour", () => {
  const html = withHeadTags(
    '<html><head><title>PintWise</title><meta name="theme-color" content="#db5f00"></head><body></body></html>',
    '#b84f00',
  );
  // Comparing the whole list of matches shows that the old tag is gone as well as that the new one
  // is there.
  assert.deepEqual(html.match(/<meta name="theme-color"[^>]*>/g), [
    '<meta name="theme-color" content="#b84f00">',
  ]);
  assert.match(html, /<meta name="description" content="PintWise: [^"]+"><meta/);
  assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest">.*<\/head>/);
});

test('an icon file lists each picture with its size, where its bytes start and how many', () => {
  const pictures = [
    { size: 16, png: Buffer.from('first') },
    { size: 256, png: Buffer.from('second one') },
  ];
  // The bytes need not be real PNGs, since only their lengths count: pictures start at 6 + 2 × 16
  // = 38, and the second at 38 + 5 = 43.
  const ico = icoFile(pictures);
  assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)], [0, 1, 2]);
  // Entries of 16 bytes after the 6-byte header; 256 is written as 0.
  assert.deepEqual(
    [ico.readUInt8(6), ico.readUInt32LE(6 + 8), ico.readUInt32LE(6 + 12)],
    [16, 5, 38],
  );
  assert.deepEqual(
    [ico.readUInt8(22), ico.readUInt32LE(22 + 8), ico.readUInt32LE(22 + 12)],
    [0, 10, 43],
  );
  assert.equal(ico.subarray(38).toString(), 'firstsecond one');
});
