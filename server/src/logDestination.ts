// Where the service's log goes when it is started for people using the app (npm start): the whole
// log into a file, and only what needs a person's eye on the terminal, so that the address and the
// demo account stay on screen.

import { createWriteStream, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { Writable } from 'node:stream';

/** pino's level numbers: 40 is a warning, 50 an error, 60 fatal. */
const WARN = 40;
const LEVEL_NAMES: Readonly<Record<number, string>> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/** A log file that has grown past this is moved aside (one older file kept) when it is opened. */
export const LOG_FILE_LIMIT = 50 * 1024 * 1024;

/** The terminal's line for one JSON log line, or null for a line below a warning. */
export function terminalLine(jsonLine: string): string | null {
  let record: unknown;
  try {
    record = JSON.parse(jsonLine);
  } catch {
    return jsonLine.trimEnd();
  }
  if (typeof record !== 'object' || record === null) return jsonLine.trimEnd();
  const { level, msg, err } = record as { level?: unknown; msg?: unknown; err?: unknown };
  if (typeof level !== 'number' || level < WARN) return null;
  const name = LEVEL_NAMES[level] ?? 'fatal';
  const message =
    typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : null;
  const cause = typeof message === 'string' && message !== '' ? ` (${message})` : '';
  return `${name}: ${typeof msg === 'string' ? msg : ''}${cause}`;
}

/**
 * A stream for the service's logger: every line into `file`, warnings and errors also to
 * `terminal` as short lines. Only the first process of a service moves a full file aside.
 */
export function fileAndTerminalLog(
  file: string,
  terminal: NodeJS.WritableStream = process.stdout,
  { rotate = true }: { readonly rotate?: boolean } = {},
): Writable {
  mkdirSync(dirname(file), { recursive: true });
  try {
    if (rotate && statSync(file).size > LOG_FILE_LIMIT) renameSync(file, `${file}.1`);
  } catch {
    // no file yet
  }
  // Appended, so that the processes of one service can share the file line by line.
  const out = createWriteStream(file, { flags: 'a' });
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const text = chunk.toString();
      for (const line of text.split('\n')) {
        if (line === '') continue;
        const shown = terminalLine(line);
        if (shown !== null) terminal.write(`${shown}\n`);
      }
      out.write(text, done);
    },
    final(done) {
      out.end(done);
    },
  });
}
