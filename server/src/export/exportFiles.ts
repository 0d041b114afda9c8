// The export's files, written as they are read: one JSON file with everything, and one CSV file
// per table.

import type { Kysely } from 'kysely';
import { EXPORT_FILES } from '../../../protocol/dataExport';
import type { Database } from '../db/schema';
import type { User } from '../db/users';
import { EXPORT_TABLES, type Cell, type ExportTable } from './exportTables';

export const JSON_FILE = EXPORT_FILES[0];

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
  for await (const page of table.pages(db, user.id)) {
    const lines = page.map((row) =>
      table.columns
        .map((column) => csvCell(row[column] ?? null, table.typed.has(column)))
        .join(','),
    );
    yield lines.join('\r\n') + '\r\n';
  }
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
    let first = true;
    for await (const page of table.pages(db, user.id)) {
      // The page's rows as an array, without its brackets.
      yield (first ? '' : ',') + JSON.stringify(page).slice(1, -1);
      first = false;
    }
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
