// The reference service alone: `npm run service -- [serve|seed|mail|messages] [--beers N]`, or
// `npm run service -- import-beers BEERS.csv BREWERIES.csv`, or `import-places PLACES.csv`.
import { bin, ensureInstall, run } from './ensureInstall.mjs';

ensureInstall();
run(bin('tsx'), ['server/src/main.ts', ...process.argv.slice(2)]);
