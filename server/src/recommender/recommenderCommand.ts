// `npm run recommender -- evaluate TRAIN.csv TEST.csv` checks the recommender on real ratings (see
// evaluateCommand.ts); `npm run recommender -- serve` runs it as a process of its own for the
// service processes of one database (see recommenderServer.ts): it listens on the address of
// PINTWISE_RECOMMENDER_URL (http://127.0.0.1:8079 unless set), which the service processes are
// started with too, and reads the database of PINTWISE_DB (an SQLite file or PostgreSQL). On an
// address other machines reach it asks for PINTWISE_RECOMMENDER_SECRET, which the service
// processes send.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase, databaseName } from '../db/connectDatabase';
import { loadSettings } from '../settings';
import { runEvaluateCommand } from './evaluateCommand';
import { RecommenderExposed, startRecommenderServer } from './recommenderServer';

export const DEFAULT_RECOMMENDER_URL = 'http://127.0.0.1:8079';

const USAGE = `usage: evaluate TRAIN.csv TEST.csv
       serve     (on PINTWISE_RECOMMENDER_URL, ${DEFAULT_RECOMMENDER_URL} unless set)`;

async function serve(): Promise<number> {
  const loaded = loadSettings(process.env, process.cwd());
  if (!loaded.ok) {
    console.error(loaded.problems.join('\n'));
    return 2;
  }
  const { settings } = loaded;
  const url = new URL(settings.recommenderUrl ?? DEFAULT_RECOMMENDER_URL);
  const db = connectDatabase(settings);
  // The service creates and migrates the database; this process only reads its ratings.
  try {
    await db.selectFrom('ratings').select('user_id').limit(1).execute();
  } catch {
    await db.destroy();
    console.error(
      `${databaseName(settings)} holds no ratings table: start the service on it first.`,
    );
    return 1;
  }
  const started = performance.now();
  let server;
  try {
    server = await startRecommenderServer({
      db,
      host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: Number(url.port),
      secret: settings.recommenderSecret,
      onError: (error) => console.error('recommender training failed:', error),
      onModel: (_version, ratings) =>
        console.log(
          `Model in after ${((performance.now() - started) / 1000).toFixed(1)} s: ${ratings} ratings.`,
        ),
    });
  } catch (error) {
    await db.destroy();
    if (!(error instanceof RecommenderExposed)) throw error;
    console.error(error.message);
    return 2;
  }
  console.log(`PintWise recommender: ${server.url} on ${databaseName(settings)}`);
  const stop = async () => {
    await server.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  return 0;
}

/** Runs the command; resolves with the exit code (a server keeps running after 0). */
export async function runRecommenderCommand(args: readonly string[]): Promise<number> {
  if (args[0] === 'serve' && args.length === 1) return serve();
  if (args[0] === 'evaluate') return runEvaluateCommand(args);
  console.error(USAGE);
  return 2;
}

const invoked = process.argv[1];
if (invoked !== undefined && resolve(invoked) === fileURLToPath(import.meta.url)) {
  void runRecommenderCommand(process.argv.slice(2)).then((code) => {
    if (code !== 0) process.exitCode = code;
  });
}
