import { text } from '../service/replyFields';

// The list filter of the cellar, the watch list, a place's beer menu, a brewer's beers, the
// add-a-beer pickers and the buddy lists: it narrows a list already loaded, on the device, on
// every change of its field. Row texts and typed words are compared in one form: the row's text
// unescaped, both sides lower-cased and with accents folded alike. (Comparing typed words put in
// the service's escaped form with the rows' escaped text never matched an accented word, since
// the escape of an upper-case "É" is not the escape of "é", and let "20" match every blank.)

// Combining marks of the Latin, Greek and Cyrillic letters that `normalize('NFD')` takes apart.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** Text as the filter compares it: lower case, accents folded ("Café" and "CAFE" are "cafe"). */
export function filterForm(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The searchable text of a row from reply members as received (escaped), each unescaped once,
 * joined by a blank so that no word matches across two of them. */
export function searchableText(...members: readonly unknown[]): string {
  return members.map((member) => filterForm(text(member) ?? '')).join(' ');
}

/** The words of a filter text: split at single blanks, empty words skipped, in filter form. */
export function filterWords(typed: string): string[] {
  return filterForm(typed)
    .split(' ')
    .filter((word) => word !== '');
}

/** The rows whose searchable text holds every word, in their order; no words keep every row. */
export function filterRows<T>(
  rows: readonly T[],
  words: readonly string[],
  searchable: (row: T) => string,
): readonly T[] {
  if (words.length === 0) return rows;
  return rows.filter((row) => {
    const text = searchable(row);
    return words.every((word) => text.includes(word));
  });
}

/** A row of a filtered list: the item, and the text the filter looks in, computed once. */
export interface FilterRow<T> {
  readonly item: T;
  readonly searchable: string;
}

/** The items of the rows that hold every word of the typed text, in their order. */
export function narrowed<T>(rows: readonly FilterRow<T>[], typed: string): T[] {
  return filterRows(rows, filterWords(typed), (row) => row.searchable).map((row) => row.item);
}

/** A loaded list with its filter field: the text typed, its words lower-cased, every row, and
 * the rows shown. */
export interface FilteredList<T> {
  readonly fieldText: string;
  readonly searchKeywords: string;
  readonly allBeers: readonly FilterRow<T>[];
  readonly beerList: readonly T[];
}

/** The list after its field has been typed in: the field shows the text, the rows narrow. */
export function typedInto<T, S extends FilteredList<T>>(state: S, typed: string): S {
  const searchKeywords = typed.toLowerCase();
  return {
    ...state,
    fieldText: typed,
    searchKeywords,
    beerList: narrowed(state.allBeers, searchKeywords),
  };
}
