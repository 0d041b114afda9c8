import { bin, run } from './ensureInstall.mjs';

/** Exports the browser build, talking to the service at `baseUrl`, into `outputDir`. */
export function exportWebBuild(baseUrl, outputDir) {
  console.log(`Exporting the web app for ${baseUrl} into ${outputDir}...`);
  // Metro's cache keeps the values inlined at an earlier build: start from a clear one.
  run(bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    CI: '1',
    EXPO_PUBLIC_PINTWISE_BASE_URL: baseUrl,
  });
}
