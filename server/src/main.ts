// Starts the reference service: tsx server/src/main.ts [serve] [--beers N] [--ratings N]
// [--processes N] |
// seed [--beers N] [--ratings N] | mail | messages | import-beers BEERS.csv BREWERIES.csv |
// import-places PLACES.csv | copy-to postgres://user@host:port/db

import cluster, { type Worker } from 'node:cluster';
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Kysely } from 'kysely';
import { buildApp } from './app';
import { CatalogueFileError, readCraftBeerCatalogue } from './catalogue/craftBeerFiles';
import { importCatalogue } from './catalogue/importCatalogue';
import { importPlaces, readPlacesFile } from './places/importPlaces';
import { parseCommandLine, USAGE, type Command, type SeedSize } from './commandLine';
import { listContactMessages } from './db/contactMessages';
import { listOutgoingMail, MAIL_KEPT_SECONDS, removeOldMail } from './db/mail';
import { copyDatabase, CopyRefused } from './db/copyDatabase';
import { eraseDeletedData } from './db/engine';
import { migrateToLatest } from './db/migrate';
import { postgresSetupProblems, withoutPassword } from './db/openPostgres';
import { connectDatabase, databaseName } from './db/connectDatabase';
import { startRecommenderServer, type RecommenderServer } from './recommender/recommenderServer';
import type { Database } from './db/schema';
import { copyPictureFolder, databasePictureStore, pictureStoreOf } from './pictures/pictureStore';
import { writeSeedPictures } from './seed/pictures';
import { DEFAULT_SEED_BEERS, DEMO_PASSWORD, DEMO_USERNAME, seedIfNew } from './seed/seed';
import { gracefulClose } from './gracefulShutdown';
import { newHealthState } from './health/healthz';
import { fileAndTerminalLog } from './logDestination';
import { loadSettings, type Settings } from './settings';
import { hasWebApp } from './web/staticFiles';

/**
 * Ends the process with exit code 2, the code for problems the operator can correct. process.exit
 * skips pending finally blocks, so whatever must be closed has to be closed before this call. The
 * return type never also lets the compiler narrow types after it, as with `parsed` at the end of
 * the file.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Connects and brings the schema up to date before anything reads the database. The caller owns
 * the returned connection and must destroy it. A failed migration does not come back as an error:
 * the process ends here.
 */
async function openMigrated(
  settings: Pick<Settings, 'databasePath' | 'databaseUrl'>,
): Promise<Kysely<Database>> {
  const db = connectDatabase(settings);
  const migrated = await migrateToLatest(db);
  if (!migrated.ok) {
    // Closed by hand, because fail() exits at once and the caller never receives this connection.
    await db.destroy();
    const reason =
      migrated.error instanceof Error ? migrated.error.message : String(migrated.error);
    fail(`Database ${databaseName(settings)}: migration ${migrated.failed} failed: ${reason}`);
  }
  // Checked for PostgreSQL only. Problems found here are printed as a warning and the command goes
  // on.
  if (settings.databaseUrl !== null) {
    const problems = await postgresSetupProblems(db);
    if (problems.length > 0) {
      console.warn(
        `Database ${databaseName(settings)}: ${problems.join('; ')}. Create it as the README says.`,
      );
    }
  }
  return db;
}

/** Seeds the database unless it holds something already; says so when it seeds. */
async function seed(db: Kysely<Database>, settings: Settings, size: SeedSize): Promise<boolean> {
  const started = Date.now();
  const beers = size.beers ?? DEFAULT_SEED_BEERS;
  const summary = await seedIfNew(
    db,
    {
      beers,
      ...(size.ratings !== null ? { ratings: size.ratings } : {}),
      centre: settings.centre,
      filesDir: settings.filesDir,
      now: Math.floor(Date.now() / 1000),
    },
    () =>
      console.log(`Building the catalogue with ${beers} beers in ${databaseName(settings)} ...`),
  );
  if (summary === null) return false;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Seeded in ${seconds} s: ${summary.beers} beers, ${summary.brewers} brewers, ${summary.styles} styles, ` +
      `${summary.places} places, ${summary.users} users, ${summary.ratings} ratings.`,
  );
  return true;
}

const demoLogin = () => `Demo login: username "${DEMO_USERNAME}", password "${DEMO_PASSWORD}".`;

/**
 * The serve variant of the command union, which carries the process count along with the seed
 * sizes.
 */
type ServeCommand = Extract<Command, { command: 'serve' }>;

async function serve(settings: Settings, command: ServeCommand): Promise<void> {
  // A process of a cluster: the first one has migrated and seeded the database.
  if (cluster.isWorker) {
    await serveProcess(connectDatabase(settings), settings);
    return;
  }
  const db = await openMigrated(settings);
  await seed(db, settings, command);
  // Pictures are drawn again if they were removed; existing ones are kept. A PostgreSQL service
  // whose pictures were files before takes them into the database, where every host reaches them.
  const pictures = pictureStoreOf(db, settings.filesDir);
  if (pictures.kind === 'database') await copyPictureFolder(settings.filesDir, pictures);
  await writeSeedPictures(pictures);
  if (command.processes > 1) return serveCluster(db, settings, command.processes);
  const address = await serveProcess(db, settings);
  announce(address, settings);
}

function announce(address: string, settings: Settings): void {
  const show = () => {
    console.log(`PintWise reference service: ${address}/`);
    console.log(demoLogin());
    if (!hasWebApp(settings.webRoot)) {
      console.log(`No web app in ${settings.webRoot} (export it with "npm run export:web").`);
    }
  };
  show();
  if (settings.logFile === null) return;
  // The terminal shows only warnings and errors, so the address stays in view; Enter shows it again.
  console.log(`The request log is in ${settings.logFile}.`);
  if (process.stdin.isTTY) {
    console.log('Press Enter to see the address again, Ctrl-C to stop.');
    process.stdin.on('data', () => show());
  }
}

/** Serves from this process until told to stop; resolves with the address it listens on. */
async function serveProcess(db: Kysely<Database>, settings: Settings): Promise<string> {
  const logStream =
    settings.logFile === null
      ? undefined
      : fileAndTerminalLog(settings.logFile, process.stdout, { rotate: !cluster.isWorker });
  const health = newHealthState();
  const app = await buildApp({
    db,
    settings,
    health,
    ...(logStream !== undefined ? { logStream } : {}),
  });
  const close = gracefulClose(app, health);
  const address = await app.listen({ host: settings.host, port: settings.port });
  // SIGTERM is a restart (a load balancer in front): the health check turns first, then the
  // process answers what it holds. Ctrl-C stops at once, after the requests it holds.
  let stopping: Promise<void> | null = null;
  const stop = (drainMs: number) => {
    stopping ??= (async () => {
      await close({ drainMs });
      await db.destroy();
      process.exit(0);
    })();
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(settings.drainSeconds * 1000));
  return address;
}

/**
 * Serves from `count` processes that share the port (node:cluster hands each connection to one in
 * turn), and starts another when one dies. The recommender trains in this process, once for all of
 * them, unless the settings name a recommender process of its own.
 */
async function serveCluster(
  db: Kysely<Database>,
  settings: Settings,
  count: number,
): Promise<void> {
  let recommender: RecommenderServer | null = null;
  let recommenderUrl = settings.recommenderUrl;
  if (recommenderUrl === null) {
    recommender = await startRecommenderServer({
      db,
      host: '127.0.0.1',
      port: 0,
      secret: settings.recommenderSecret,
      onError: (error) => console.error('recommender training failed:', error),
    });
    recommenderUrl = recommender.url;
  } else {
    await db.destroy();
  }
  const env = { PINTWISE_RECOMMENDER_URL: recommenderUrl };
  let stopping = false;
  let serving = false;
  const started = new Map<Worker, number>();
  const start = () => started.set(cluster.fork(env), Date.now());

  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    // Exit code 0 is a process that was asked to stop (Ctrl-C reaches every process).
    if (stopping || code === 0) return;
    if (!serving) {
      // A process that cannot start (a port in use, a database it cannot open) stops them all.
      console.error(`A service process stopped before serving (${signal ?? `exit code ${code}`}).`);
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exit(1);
    }
    console.error(
      `Service process ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another.`,
    );
    // One that dies as it starts would otherwise be restarted as fast as it dies.
    setTimeout(start, Date.now() - since < 2000 ? 2000 : 0);
  });

  const listening = new Promise<string>((resolve) => {
    let ready = 0;
    const onListening = (_worker: Worker, address: { address: string; port: number }) => {
      if (++ready < count) return;
      cluster.off('listening', onListening);
      const host = address.address.includes(':') ? `[${address.address}]` : address.address;
      resolve(`http://${host}:${address.port}`);
    };
    cluster.on('listening', onListening);
  });
  for (let n = 0; n < count; n++) start();
  announce(await listening, settings);
  serving = true;
  console.log(`Serving from ${count} processes.`);

  // Each service process stops as a single one does: it answers what it holds first.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await recommender?.close();
    if (recommender !== null) await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

async function seedOnly(settings: Settings, size: SeedSize): Promise<void> {
  const db = await openMigrated(settings);
  try {
    if (!(await seed(db, settings, size))) {
      console.error(
        `${databaseName(settings)} already holds a catalogue; remove it to build it anew.`,
      );
      process.exitCode = 1;
      return;
    }
    console.log(demoLogin());
  } finally {
    await db.destroy();
  }
}

async function printMail(settings: Settings): Promise<void> {
  const db = await openMigrated(settings);
  try {
    // The outbox keeps what the service would have sent for a short while only.
    if ((await removeOldMail(db, Math.floor(Date.now() / 1000))) > 0) await eraseDeletedData(db);
    const mail = await listOutgoingMail(db);
    const kept = `the last ${MAIL_KEPT_SECONDS / 60} minutes`;
    if (mail.length === 0) console.log(`No outgoing mail in ${kept}.`);
    for (const item of mail) {
      console.log(`#${item.id}  ${new Date(item.createdAt * 1000).toISOString()}`);
      console.log(`To: ${item.to}`);
      console.log(`Subject: ${item.subject}`);
      console.log('');
      console.log(item.body);
      console.log('-'.repeat(72));
    }
  } finally {
    await db.destroy();
  }
}

async function printMessages(settings: Settings): Promise<void> {
  const db = await openMigrated(settings);
  try {
    const messages = await listContactMessages(db);
    if (messages.length === 0) console.log('No contact messages.');
    for (const item of messages) {
      // A null userId means the form was sent without a session, so name and address are only what
      // the sender typed.
      const sender = item.userId === null ? 'not signed in' : `user #${item.userId}`;
      console.log(
        `#${item.id}  ${new Date(item.createdAt * 1000).toISOString()}  ${item.category}`,
      );
      console.log(`From: ${item.name} <${item.email}> (${sender})`);
      console.log(`Subject: ${item.subject}`);
      console.log('');
      console.log(item.message);
      console.log('-'.repeat(72));
    }
  } finally {
    await db.destroy();
  }
}

async function importBeers(
  settings: Settings,
  files: { readonly beersFile: string; readonly breweriesFile: string },
): Promise<void> {
  // Paths are as the operator typed them: `npm run` starts in the project folder, and says where
  // the operator was.
  const from = process.env.INIT_CWD ?? process.cwd();
  // resolve() leaves an absolute path as it is and takes a relative one from `from`. An unreadable
  // file ends the process, so callers get text or nothing.
  const read = (path: string) => {
    try {
      return { name: basename(path), text: readFileSync(resolve(from, path), 'utf8') };
    } catch (error) {
      return fail(`Cannot read ${path}: ${error instanceof Error ? error.message : error}`);
    }
  };
  let catalogue;
  try {
    // Both files are read and checked before the database is opened, so a bad file leaves it
    // untouched, without even a migration.
    catalogue = readCraftBeerCatalogue(read(files.beersFile), read(files.breweriesFile));
  } catch (error) {
    // Problems in the files get a short message and exit code 2. Anything else is unexpected and
    // travels to the catch at the end of the file, which prints it whole and exits with 1.
    if (error instanceof CatalogueFileError) fail(`Nothing was imported. ${error.message}`);
    throw error;
  }
  const db = await openMigrated(settings);
  try {
    const summary = await importCatalogue(db, catalogue, Math.floor(Date.now() / 1000));
    console.log(
      `Imported into ${databaseName(settings)}: ${summary.beersAdded} beers added ` +
        `(${summary.beersKnown} already there), ${summary.brewers} new brewers, ` +
        `${summary.styles} new styles.`,
    );
  } finally {
    await db.destroy();
  }
}

async function importPlacesFile(settings: Settings, path: string): Promise<void> {
  // As in importBeers, a relative path counts from where the operator ran npm.
  const from = process.env.INIT_CWD ?? process.cwd();
  let file;
  try {
    file = readPlacesFile(readFileSync(resolve(from, path), 'utf8'));
  } catch (error) {
    // Covers a file that cannot be opened as well as one whose contents are refused. As fail()
    // never returns, `file` is certain to be set below.
    fail(`Nothing was imported. ${error instanceof Error ? error.message : String(error)}`);
  }
  const db = await openMigrated(settings);
  try {
    const summary = await importPlaces(db, file);
    console.log(
      `Imported into ${databaseName(settings)}: ${summary.added} places added, ` +
        `${summary.updated} updated, ${summary.withoutPosition} rows without a position skipped.`,
    );
  } finally {
    await db.destroy();
  }
}

async function copyTo(settings: Settings, targetUrl: string): Promise<void> {
  if (settings.databaseUrl !== null) {
    fail('"copy-to" copies an SQLite database: set PINTWISE_DB to its file.');
  }
  const target = withoutPassword(targetUrl);
  const source = await openMigrated(settings);
  const destination = await openMigrated({ databasePath: '', databaseUrl: targetUrl });
  try {
    const started = Date.now();
    const copied = await copyDatabase(source, destination);
    const rows = copied.reduce((sum, table) => sum + table.rows, 0);
    // The pictures go along, into the database, where every host of the copy reaches them.
    const pictures = await copyPictureFolder(settings.filesDir, databasePictureStore(destination));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `Copied ${settings.databasePath} into ${target} in ${seconds} s: ${rows} rows in ${copied.length} tables, ` +
        `${pictures} pictures from ${settings.filesDir}.`,
    );
    console.log(`Serve it with PINTWISE_DB=${target}; its pictures are in the database.`);
  } catch (error) {
    if (error instanceof CopyRefused) {
      process.exitCode = 1;
      console.error(`Nothing was copied. ${error.message}`);
      return;
    }
    throw error;
  } finally {
    await source.destroy();
    await destination.destroy();
  }
}

/**
 * Hands each command to its function. Settings are already loaded and checked here, and rejections
 * are left to the caller.
 */
async function run(command: Command, settings: Settings): Promise<void> {
  switch (command.command) {
    case 'serve':
      return serve(settings, command);
    case 'seed':
      return seedOnly(settings, command);
    case 'mail':
      return printMail(settings);
    case 'messages':
      return printMessages(settings);
    case 'import-beers':
      return importBeers(settings, command);
    case 'import-places':
      return importPlacesFile(settings, command.placesFile);
    case 'copy-to':
      return copyTo(settings, command.targetUrl);
  }
}

/**
 * Drops the paths of Node and the script. Cluster workers pass through these same lines, so
 * nothing here may assume that it runs once per start.
 */
const parsed = parseCommandLine(process.argv.slice(2));
if (!parsed.ok) fail(`${parsed.problem}\n${USAGE}`);
const loaded = loadSettings(process.env, process.cwd());
if (!loaded.ok) fail(loaded.problems.join('\n'));
// A rejected command exits with 1, as opposed to the 2 of fail(). A command that resolves is not
// exited by force: its process ends when nothing is left open, with any exitCode it set.
run(parsed.value, loaded.settings).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
