// Measures and prints; asserts nothing: the web build's JavaScript size, its cold start and a
// 500-row list in headless Chromium (scripts/browserBench.mjs), Lighthouse's mobile run on the
// pages a shared link opens beside a bare Expo app (scripts/lighthouseBench.mjs), what the busiest services cost
// beside a Fastify hello-world on 100,000 beers and 1,000,000 ratings (costBench), the reference
// service's throughput on a trivial call, search and beer-profile latency, and the recommender
// against its bias baseline; the offline budgets (scripts/offlineBench.mjs). `npm run bench -- load`
// runs only the load bench, and `npm run bench -- lighthouse [--only PAGE] [--runs N]` only the
// Lighthouse one.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, ensureInstall, root, run } from './ensureInstall.mjs';
import { exportWebBuild } from './webBuild.mjs';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

ensureInstall();

// `npm run bench -- load [options]` runs the load bench alone (see server/src/bench/loadBench.ts).
if (process.argv[2] === 'load') {
  run(bin('tsx'), [join(root, 'server', 'src', 'bench', 'loadBench.ts'), ...process.argv.slice(3)]);
  process.exit(0);
}

// `npm run bench -- lighthouse [options]` runs the Lighthouse bench alone.
if (process.argv[2] === 'lighthouse') {
  run(process.execPath, [join(root, 'scripts', 'lighthouseBench.mjs'), ...process.argv.slice(3)]);
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'pintwise-bench-'));
try {
  const out = join(work, 'web');
  await exportWebBuild('http://127.0.0.1:8080', out);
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

console.log('\nbrowserBench:');
run(process.execPath, [join(root, 'scripts', 'browserBench.mjs')]);

console.log('\nLighthouse:');
run(process.execPath, [join(root, 'scripts', 'lighthouseBench.mjs')]);

console.log('\nofflineBench:');
run(process.execPath, [join(root, 'scripts', 'offlineBench.mjs')]);

// Each bench prints its own figures; the larger ones build their catalogue in the temp folder.
for (const bench of [
  'costBench',
  'serviceBench',
  'searchBench',
  'profileBench',
  'feedBench',
  'placesBench',
  'recommenderBench',
]) {
  const file = join(root, 'server', 'src', 'bench', `${bench}.ts`);
  if (!existsSync(file)) continue;
  console.log(`\n${bench}:`);
  run(bin('tsx'), [file]);
}
