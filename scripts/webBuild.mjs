import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { bin, run } from './ensureInstall.mjs';

/** Exports the browser build, talking to the service at `baseUrl`, into `outputDir`, with its
 * entry script in parts that the browser compiles ahead (entryParts.mjs), the site's manifest,
 * icons and description (siteFiles.mjs) and the first frames of its pages written into index.html
 * and beside it (firstFrame.mjs), then a service worker that keeps the build's files for opening
 * with no connection (serviceWorker.mjs), and last every text file compressed beside itself
 * (preCompress.mjs); `plainIndex`, when given, receives the index.html as it was before the frame
 * went in; `settings` are further build settings. */
export async function exportWebBuild(baseUrl, outputDir, { plainIndex, settings = {} } = {}) {
  console.log(`Exporting the web app for ${baseUrl} into ${outputDir}...`);
  const buildSettings = { ...settings, EXPO_PUBLIC_PINTWISE_BASE_URL: baseUrl };
  // Metro's cache keeps the values inlined at an earlier build: start from a clear one.
  run(bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    CI: '1',
    ...buildSettings,
  });
  // Loaded here, not at the top: the scripts that export call this after installing.
  const { writeEntryParts } = await import('./entryParts.mjs');
  writeEntryParts(outputDir);
  const { writeSiteFiles } = await import('./siteFiles.mjs');
  await writeSiteFiles(outputDir, settings);
  if (plainIndex) copyFileSync(join(outputDir, 'index.html'), plainIndex);
  const { writeFirstFrames } = await import('./firstFrame.mjs');
  await writeFirstFrames(outputDir, baseUrl, { ...process.env, ...buildSettings });
  // The worker lists the build's files as they are now, the pages with their frames.
  const { writeServiceWorker } = await import('./serviceWorker.mjs');
  writeServiceWorker(outputDir);
  // Last, so that it takes in every file the steps above wrote, and no list names its forms.
  const { writePreCompressed } = await import('./preCompress.mjs');
  writePreCompressed(outputDir);
}

// As a command: `node scripts/webBuild.mjs [outputDir]`, for the service that
// EXPO_PUBLIC_PINTWISE_BASE_URL names.
if (import.meta.url === `file://${process.argv[1]}`) {
  const baseUrl = process.env.EXPO_PUBLIC_PINTWISE_BASE_URL || 'http://127.0.0.1:8080';
  await exportWebBuild(baseUrl, process.argv[2] || 'dist');
}
