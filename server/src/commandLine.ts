// The command line of the service: `[serve] [--beers N]`, `seed [--beers N]`, `mail`.

export type Command =
  | { readonly command: 'serve'; readonly beers: number | null }
  | { readonly command: 'seed'; readonly beers: number | null }
  | { readonly command: 'mail' };

export type CommandLine =
  { readonly ok: true; readonly value: Command } | { readonly ok: false; readonly problem: string };

export const USAGE = `Usage:
  tsx server/src/main.ts [serve] [--beers N]   open (seeding an empty database with N beers) and serve
  tsx server/src/main.ts seed [--beers N]      only build the database
  tsx server/src/main.ts mail                  print the outgoing mail`;

/** Reads the arguments after the script's name. */
export function parseCommandLine(args: readonly string[]): CommandLine {
  const rest = [...args];
  const first = rest[0];
  let command: Command['command'] = 'serve';
  if (first === 'serve' || first === 'seed' || first === 'mail') {
    command = first;
    rest.shift();
  }
  let beers: number | null = null;
  while (rest.length > 0) {
    const arg = rest.shift() as string;
    const inline = arg.startsWith('--beers=') ? arg.slice('--beers='.length) : null;
    if (arg !== '--beers' && inline === null)
      return { ok: false, problem: `Unknown argument "${arg}".` };
    if (command === 'mail') return { ok: false, problem: '"mail" takes no options.' };
    const text = inline ?? rest.shift();
    if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 5_000_000) {
      return { ok: false, problem: '--beers needs a whole number from 1 to 5000000.' };
    }
    beers = Number(text);
  }
  if (command === 'mail') return { ok: true, value: { command } };
  return { ok: true, value: { command, beers } };
}
