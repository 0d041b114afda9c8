// "Download my data": one service of ours beside the listed ones. It goes through the request
// frame like them but answers with a file, streamed, instead of a JSON reply object.

export const EXPORT_SERVICE = 'ExportMyData';

/** The parameter that names the file asked for. */
export const EXPORT_FILE_PARAM = 'File';

/** Everything in one JSON file, and each table as a CSV file. */
export const EXPORT_FILES = [
  'pintwise-data.json',
  'ratings.csv',
  'tasting-notes.csv',
  'watch-list.csv',
  'buddies.csv',
  'check-ins.csv',
] as const;

export type ExportFileName = (typeof EXPORT_FILES)[number];
