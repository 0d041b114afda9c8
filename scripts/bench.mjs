// Measures and prints; asserts nothing. The web build's JavaScript size, then the reference
// service's throughput and latency on a trivial call.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, ensureInstall, run } from './ensureInstall.mjs';
import { exportWebBuild } from './webBuild.mjs';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

ensureInstall();
const work = mkdtempSync(join(tmpdir(), 'pintwise-bench-'));
try {
  const out = join(work, 'web');
  exportWebBuild('http://127.0.0.1:8080', out);
  const scripts = filesUnder(out).filter((path) => path.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const path of scripts) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `web JavaScript: ${scripts.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip (budget 279 KB gzip)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

run(bin('tsx'), ['server/src/bench/serviceBench.ts']);
