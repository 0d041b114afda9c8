// Worker threads for TypeScript files. The service runs through tsx without a build, and on
// Node 20 a worker given a .ts file (even with `--import tsx` in its execArgv) fails with "Unknown
// file extension"; a worker that registers tsx's require hook first and then loads the file works.

import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

export function startTypeScriptWorker(file: URL, options: WorkerOptions = {}): Worker {
  const require = createRequire(import.meta.url);
  const hook = require.resolve('tsx/cjs');
  const source = `require(${JSON.stringify(hook)}); require(${JSON.stringify(fileURLToPath(file))});`;
  return new Worker(source, { ...options, eval: true });
}
