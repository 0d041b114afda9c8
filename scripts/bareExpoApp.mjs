// The reference that the browser benches measure the web app against: a bare Expo web app on the
// project's node_modules, exported in the same run, and a plain static server for it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, root } from './ensureInstall.mjs';

export const BARE_TEXT = 'Bare Expo app';
/** The reply that the bare app fetches and paints, as the home page does its beer of the day. */
export const BARE_REPLY_FILE = 'reply.json';
export const BARE_REPLY_TEXT = 'One reply painted';

/** A bare Expo web app on the project's node_modules, exported: one View with one Text, and once
 * it has fetched one reply, a second Text with what the reply holds. */
export function exportBareApp(folder, outputDir) {
  mkdirSync(folder, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  writeFileSync(
    join(folder, 'package.json'),
    json({ name: 'bare-expo-web', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(folder, 'app.json'),
    json({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { useEffect, useState } from 'react';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      '  const [reply, setReply] = useState(null);',
      '  useEffect(() => {',
      `    fetch('/${BARE_REPLY_FILE}')`,
      '      .then((response) => response.text())',
      '      .then((body) => setReply(JSON.parse(body).Text));',
      '  }, []);',
      '  return (',
      '    <View>',
      `      <Text testID="bare-text">${BARE_TEXT}</Text>`,
      '      {reply ? <Text testID="bare-reply">{reply}</Text> : null}',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  console.log(`Exporting a bare Expo web app into ${outputDir}...`);
  const result = spawnSync(
    bin('expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: folder, env: { ...process.env, CI: '1' }, encoding: 'utf8', timeout: 120_000 },
  );
  if (result.status !== 0) {
    throw new Error(`the bare app's export failed:\n${result.stdout}\n${result.stderr}`);
  }
  writeFileSync(join(outputDir, BARE_REPLY_FILE), json({ Text: BARE_REPLY_TEXT }));
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The file of the folder that a request's address names; its index.html for any other. */
function fileFor(folder, url) {
  try {
    const path = normalize(decodeURIComponent(new URL(url, 'http://127.0.0.1').pathname));
    const file = join(folder, path);
    if (file.startsWith(folder + sep) && statSync(file).isFile()) return file;
  } catch {
    // a malformed or missing path
  }
  return join(folder, 'index.html');
}

/** The bare app exported into `work` and served from a loopback port: its server and origin. */
export async function startBareApp(work) {
  const bareRoot = join(work, 'bare-web');
  exportBareApp(join(work, 'bare'), bareRoot);
  const server = await serveFolder(bareRoot);
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

/**
 * Serves a folder on a loopback port, as a plain static server does: every file as it is, or,
 * with `gzip`, compressed for a browser that takes gzip (as most hosts send scripts).
 */
export function serveFolder(folder, { gzip = false } = {}) {
  const server = createHttpServer((request, response) => {
    const file = fileFor(folder, request.url);
    const headers = { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' };
    let body = readFileSync(file);
    if (gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
