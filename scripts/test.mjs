// Every check a change must pass: types, lint, formatting, unit and page tests, service tests, the
// generation of the native projects and browser tests. Installs the dependencies first when they
// are missing.
import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { bin, ensureInstall, run, testFiles } from './ensureInstall.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
ensureInstall();

const steps = [
  ['typecheck (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (service)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit and page tests', bin('jest'), ['--ci']],
  ['service tests', bin('tsx'), ['--test', '--test-reporter=spec', ...testFiles('server/src')]],
  ['native projects', process.execPath, ['scripts/nativeProjects.mjs']],
  ['browser tests', process.execPath, ['scripts/e2e.mjs']],
];

for (const [name, command, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  run(command, args, { CHROMIUM_PATH: chromium });
  console.log(`=== ${name}: passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
console.log('\nAll checks passed.');
