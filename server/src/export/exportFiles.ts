// The export's files, written as they are read: one JSON file with everything, and one CSV file
// per table.

import type { Kysely } from 'kysely';
import { EXPORT_FILES } from '../../../protocol/dataExport';
import type { Database } from '../db/schema';
import type { User } from '../db/users';
import { EXPORT_TABLES, type Cell, type ExportTable } from './exportTables';

export const JSON_FILE = EXPORT_FILES[0];

/** Rows joined into one chunk before it is handed on, so that the stream is not row by row. */
const ROWS_PER_CHUNK = 500;

/** A CSV cell (RFC 4180). Typed text that a spreadsheet would run as a formula gets a leading
 * apostrophe, the usual guard: a buddy's name must not become a command on the user's machine. */
export function csvCell(value: Cell, typed: boolean): string {
  if (value === null) return '';
  let cell = String(value);
  if (typed && /^[=+\-@\t\r]/.test(cell)) cell = `'${cell}`;
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

async function* csvFile(
  db: Kysely<Database>,
  user: User,
  table: ExportTable,
): AsyncGenerator<string> {
  yield table.columns.join(',') + '\r\n';
  let chunk: string[] = [];
  for await (const row of table.rows(db, user.id)) {
    chunk.push(
      table.columns
        .map((column) => csvCell(row[column] ?? null, table.typed.has(column)))
        .join(','),
    );
    if (chunk.length === ROWS_PER_CHUNK) {
      yield chunk.join('\r\n') + '\r\n';
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk.join('\r\n') + '\r\n';
}

async function* jsonFile(db: Kysely<Database>, user: User, now: Date): AsyncGenerator<string> {
  const head = {
    ExportedAt: now.toISOString(),
    User: {
      UID: user.id,
      Username: user.username,
      Email: user.email,
      FirstName: user.firstName,
      LastName: user.lastName,
      MemberSince: new Date(user.createdAt * 1000).toISOString(),
    },
  };
  // The head without its closing brace, then each table as a member.
  yield JSON.stringify(head).slice(0, -1);
  for (const table of EXPORT_TABLES) {
    yield `,${JSON.stringify(table.name)}:[`;
    let chunk: string[] = [];
    let first = true;
    for await (const row of table.rows(db, user.id)) {
      chunk.push(JSON.stringify(row));
      if (chunk.length === ROWS_PER_CHUNK) {
        yield (first ? '' : ',') + chunk.join(',');
        first = false;
        chunk = [];
      }
    }
    if (chunk.length > 0) yield (first ? '' : ',') + chunk.join(',');
    yield ']';
  }
  yield '}\n';
}

/** The chunks of one file of the user's export, or null for a name that is not one. */
export function exportFile(
  db: Kysely<Database>,
  user: User,
  file: string,
  now: Date,
): AsyncGenerator<string> | null {
  if (file === JSON_FILE) return jsonFile(db, user, now);
  const table = EXPORT_TABLES.find((t) => t.file === file);
  return table === undefined ? null : csvFile(db, user, table);
}
