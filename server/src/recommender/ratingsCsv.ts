// Reading ratings from CSV: a header line, then one `user,item,rating` row per line, and a column
// named `timestamp` (or `time`, `rated_at`, `date`) when the ratings carry dates: seconds or
// milliseconds since 1970, or a date as text (2024-05-01T18:30:00Z). Blank lines, CRLF endings, a
// byte-order mark and quoted fields are accepted; anything else that does not read as a rating
// stops the reading with the line's number.

import { readFileSync } from 'node:fs';
import type { RatingInput } from './ratingMatrix';

export class CsvError extends Error {
  constructor(
    readonly source: string,
    readonly line: number,
    detail: string,
  ) {
    super(`${source}, line ${line}: ${detail}`);
  }
}

/** The fields of one line; quotes may wrap a field, and "" inside them is a quote. */
export function splitCsvLine(line: string): string[] | { error: string } {
  const fields: string[] = [];
  let at = 0;
  for (;;) {
    while (line[at] === ' ' || line[at] === '\t') at++;
    if (line[at] === '"') {
      let value = '';
      at++;
      for (;;) {
        const close = line.indexOf('"', at);
        if (close < 0) return { error: 'a quoted field is not closed' };
        value += line.slice(at, close);
        at = close + 1;
        if (line[at] !== '"') break;
        value += '"';
        at++;
      }
      while (line[at] === ' ' || line[at] === '\t') at++;
      if (at < line.length && line[at] !== ',') return { error: 'text after a quoted field' };
      fields.push(value);
    } else {
      const comma = line.indexOf(',', at);
      const end = comma < 0 ? line.length : comma;
      fields.push(line.slice(at, end).trim());
      at = end;
    }
    if (at >= line.length) return fields;
    at++; // the comma
  }
}

const COLUMN_NAMES = {
  user: ['user', 'user_id', 'userid', 'user id'],
  item: ['item', 'item_id', 'itemid', 'item id', 'beer', 'beer_id', 'beerid', 'beer id'],
  rating: ['rating', 'value', 'score', 'stars'],
} as const;

const TIME_NAMES = ['timestamp', 'time', 'rated_at', 'date'];

/** Numbers past this are milliseconds (as seconds they would be after the year 5000). */
const MILLISECONDS_FROM = 1e11;

/** Seconds since 1970 from a number of seconds or milliseconds, or a date as text; else null. */
export function parseTime(text: string): number | null {
  if (isNumber(text)) {
    const value = Number(text);
    if (value < 0) return null;
    return value >= MILLISECONDS_FROM ? value / 1000 : value;
  }
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed / 1000 : null;
}

type Column = keyof typeof COLUMN_NAMES;

/** Where each column is by the header's names, or null when the header does not name them. */
function namedColumns(header: string[]): Record<Column, number> | null {
  const find = (column: Column) =>
    header.findIndex((name) =>
      (COLUMN_NAMES[column] as readonly string[]).includes(name.toLowerCase()),
    );
  const named = { user: find('user'), item: find('item'), rating: find('rating') };
  return named.user >= 0 && named.item >= 0 && named.rating >= 0 ? named : null;
}

const isNumber = (text: string) => text !== '' && Number.isFinite(Number(text));

export function parseRatingsCsv(text: string, source = 'input'): RatingInput[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const ratings: RatingInput[] = [];
  let columns: Record<Column, number> | null = null;
  let timeColumn = -1;
  let width = 0;
  lines.forEach((line, n) => {
    if (line.trim() === '') return;
    const number = n + 1;
    const fields = splitCsvLine(line);
    if (!Array.isArray(fields)) throw new CsvError(source, number, fields.error);
    if (columns === null) {
      if (fields.length < 3) {
        throw new CsvError(
          source,
          number,
          `expected a header of 3 columns, found ${fields.length}`,
        );
      }
      // Unnamed columns are user, item and rating in that order; but a first line that reads as
      // a rating is a missing header, and taking it for one would drop a rating unnoticed.
      const named = namedColumns(fields);
      if (named === null && isNumber(fields[2] as string)) {
        throw new CsvError(source, number, 'expected a header line (user,item,rating) first');
      }
      columns = named ?? { user: 0, item: 1, rating: 2 };
      timeColumn = fields.findIndex((name) => TIME_NAMES.includes(name.toLowerCase()));
      width = fields.length;
      return;
    }
    if (fields.length !== width) {
      throw new CsvError(source, number, `expected ${width} fields, found ${fields.length}`);
    }
    const user = fields[columns.user] as string;
    const item = fields[columns.item] as string;
    const value = fields[columns.rating] as string;
    if (user === '') throw new CsvError(source, number, 'the user is empty');
    if (item === '') throw new CsvError(source, number, 'the item is empty');
    const rating = Number(value);
    if (!isNumber(value) || rating < 0 || rating > 100) {
      throw new CsvError(source, number, `the rating "${value}" is not a number in 0..100`);
    }
    if (timeColumn < 0) {
      ratings.push({ user, item, rating });
      return;
    }
    const when = fields[timeColumn] as string;
    const time = parseTime(when);
    if (time === null) throw new CsvError(source, number, `the time "${when}" is not a date`);
    ratings.push({ user, item, rating, time });
  });
  if (columns === null) throw new CsvError(source, 1, 'the file is empty (no header line)');
  return ratings;
}

export function readRatingsCsv(path: string): RatingInput[] {
  return parseRatingsCsv(readFileSync(path, 'utf8'), path);
}
