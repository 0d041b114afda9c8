// The command line of the service: `[serve] [--beers N] [--ratings N] [--processes N]`,
// `seed [--beers N] [--ratings N]`, `mail`, `messages`, `import-beers BEERS.csv BREWERIES.csv`,
// `import-places PLACES.csv`, `copy-to postgres://...`.

import { isPostgresUrl } from './db/openPostgres';

/** The size of the catalogue that an empty database is seeded with; null: the default. */
export interface SeedSize {
  readonly beers: number | null;
  readonly ratings: number | null;
}

/**
 * The command field tells the variants apart, so checking it gives access to the fields of that
 * command alone.
 */
export type Command =
  | ({
      readonly command: 'serve';
      /** Service processes on the one port (1: this process serves alone). */
      readonly processes: number;
    } & SeedSize)
  | ({ readonly command: 'seed' } & SeedSize)
  | { readonly command: 'mail' }
  | { readonly command: 'messages' }
  | {
      readonly command: 'import-beers';
      readonly beersFile: string;
      readonly breweriesFile: string;
    }
  | { readonly command: 'import-places'; readonly placesFile: string }
  | { readonly command: 'copy-to'; readonly targetUrl: string };

/**
 * Bad input comes back as a problem text instead of an exception; ok has to be checked before
 * value can be read.
 */
export type CommandLine =
  { readonly ok: true; readonly value: Command } | { readonly ok: false; readonly problem: string };

export const USAGE = `Usage:
  tsx server/src/main.ts [serve] [--beers N] [--ratings N]   open (seeding an empty database with
                                                             N beers and N ratings) and serve
  tsx server/src/main.ts serve --processes N                 serve from N processes on one port,
                                                             the recommender in a process of its
                                                             own unless PINTWISE_RECOMMENDER_URL
                                                             names one
  tsx server/src/main.ts seed [--beers N] [--ratings N]      only build the database
  tsx server/src/main.ts mail                                print the outgoing mail
  tsx server/src/main.ts messages                            print the contact messages
  tsx server/src/main.ts import-beers BEERS.csv BREWERIES.csv
                                                             add a craft-beer catalogue's beers,
                                                             brewers and styles
  tsx server/src/main.ts import-places PLACES.csv          add or update the places of an open
                                                             brewery list
  tsx server/src/main.ts copy-to postgres://user@host:port/db
                                                             copy the SQLite database into an
                                                             empty PostgreSQL database`;

/**
 * The highest accepted values, themselves included. The keys equal the option names, because the
 * parser looks a limit up by the name it matched.
 */
const LIMITS = { beers: 5_000_000, ratings: 50_000_000, processes: 64 } as const;

/** Reads the arguments after the script's name. */
export function parseCommandLine(args: readonly string[]): CommandLine {
  // The parser takes arguments off the front as it reads, so it works on a copy and leaves the
  // caller's array as it was.
  const rest = [...args];
  const first = rest[0];
  if (first === 'import-beers') {
    // The first element is the command itself and is skipped; anything beyond the two files lands
    // in extra and refuses the line.
    const [, beersFile, breweriesFile, ...extra] = rest;
    if (beersFile === undefined || breweriesFile === undefined || extra.length > 0) {
      return { ok: false, problem: '"import-beers" takes the beers file and the breweries file.' };
    }
    return { ok: true, value: { command: 'import-beers', beersFile, breweriesFile } };
  }
  if (first === 'import-places') {
    const [, placesFile, ...extra] = rest;
    if (placesFile === undefined || extra.length > 0) {
      return { ok: false, problem: '"import-places" takes the places file.' };
    }
    return { ok: true, value: { command: 'import-places', placesFile } };
  }
  if (first === 'copy-to') {
    const [, targetUrl, ...extra] = rest;
    // The address is checked here, so a file path such as "data/other.db" is refused before
    // anything is opened.
    if (targetUrl === undefined || !isPostgresUrl(targetUrl) || extra.length > 0) {
      return { ok: false, problem: '"copy-to" takes the address of a PostgreSQL database.' };
    }
    return { ok: true, value: { command: 'copy-to', targetUrl } };
  }
  // Without a command word the service is served. The first argument is removed only if it is one
  // of these four words, so in "--beers 20000" the option stays for the loop, and a mistyped
  // command is reported there as an unknown argument.
  let command: 'serve' | 'seed' | 'mail' | 'messages' = 'serve';
  if (first === 'serve' || first === 'seed' || first === 'mail' || first === 'messages') {
    command = first;
    rest.shift();
  }
  const size: { beers: number | null; ratings: number | null } = { beers: null, ratings: null };
  let processes = 1;
  while (rest.length > 0) {
    // The cast holds because the loop runs only while rest has elements.
    const arg = rest.shift() as string;
    // Matches the whole option or the option followed by "=", so "--beersy" is not taken for
    // "--beers".
    const name = (['beers', 'ratings', 'processes'] as const).find(
      (option) => arg === `--${option}` || arg.startsWith(`--${option}=`),
    );
    if (name === undefined) return { ok: false, problem: `Unknown argument "${arg}".` };
    // Comes after the name check, so "mail --beers 5" is told that mail takes no options, while
    // "mail extra" is told that the argument is unknown.
    if (command === 'mail' || command === 'messages') {
      return { ok: false, problem: `"${command}" takes no options.` };
    }
    if (name === 'processes' && command !== 'serve') {
      return { ok: false, problem: '--processes is an option of "serve".' };
    }
    // "--beers=300" carries its value after the first "=", while "--beers 300" uses up the next
    // argument as well. At the end of the line shift() gives undefined, which the check below
    // refuses.
    const text = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : rest.shift();
    const limit = LIMITS[name];
    // The digits test comes before Number(), which would also accept forms like "1e6" or an empty
    // text. "0" passes it and fails the lower bound.
    if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1 || Number(text) > limit) {
      return { ok: false, problem: `--${name} needs a whole number from 1 to ${limit}.` };
    }
    // An option given twice keeps its last value.
    if (name === 'processes') processes = Number(text);
    else size[name] = Number(text);
  }
  // Reached once every argument has been read, so nothing is left over in any of the results
  // below.
  if (command === 'mail' || command === 'messages') return { ok: true, value: { command } };
  if (command === 'seed') return { ok: true, value: { command, ...size } };
  return { ok: true, value: { command, processes, ...size } };
}
