// Installs what is missing, exports the web app and serves it with the reference service.
import { bin, ensureInstall, run } from './ensureInstall.mjs';
import { exportWebBuild } from './webBuild.mjs';

ensureInstall();
const host = process.env.PINTWISE_HOST || '127.0.0.1';
const port = process.env.PINTWISE_PORT || '8080';
const origin = process.env.EXPO_PUBLIC_PINTWISE_BASE_URL || `http://${host}:${port}`;
await exportWebBuild(origin, 'dist');
run(bin('tsx'), ['server/src/main.ts', 'serve', ...process.argv.slice(2)], {
  PINTWISE_HOST: host,
  PINTWISE_PORT: port,
  PINTWISE_WEB_ROOT: 'dist',
  // One line per request would push the address and the demo account off the screen at once:
  // the requests go to a file, the terminal keeps warnings and errors. An empty
  // PINTWISE_LOG_FILE keeps the whole log on the terminal.
  PINTWISE_LOG_FILE: process.env.PINTWISE_LOG_FILE ?? 'data/service.log',
});
