// Every check a change must pass: types, lint, formatting, unit and page tests, service tests (on
// PostgreSQL as well when PINTWISE_TEST_PG names a server), the generation of the native projects
// and browser tests. Installs the dependencies first when they are missing, and the browser when
// the machine can install it.
import { ensureChromium } from './chromium.mjs';
import { bin, ensureInstall, run, testFiles } from './ensureInstall.mjs';

ensureInstall();
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const postgres = process.env.PINTWISE_TEST_PG?.trim() ?? '';

const steps = [
  ['typecheck (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (service)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit and page tests', bin('jest'), ['--ci']],
  ['script tests', process.execPath, ['--test', ...testFiles('scripts', '.test.mjs')]],
  // On SQLite always; on PostgreSQL too when PINTWISE_TEST_PG names a server to make databases on.
  [
    'service tests (SQLite)',
    bin('tsx'),
    ['--test', '--test-reporter=spec', ...testFiles('server/src')],
    { PINTWISE_TEST_PG: '' },
  ],
  ...(postgres
    ? [
        [
          'service tests (PostgreSQL)',
          bin('tsx'),
          ['--test', '--test-reporter=spec', ...testFiles('server/src')],
          { PINTWISE_TEST_PG: postgres },
        ],
      ]
    : []),
  ['native projects', process.execPath, ['scripts/nativeProjects.mjs']],
  ['browser tests', process.execPath, ['scripts/e2e.mjs']],
];

for (const [name, command, args, env = {}] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  run(command, args, { CHROMIUM_PATH: chromium, ...env });
  console.log(`=== ${name}: passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
console.log('\nAll checks passed.');
