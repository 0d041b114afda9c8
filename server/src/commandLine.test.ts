/*
 * Checks parseCommandLine against two tables, one of command lines it must accept and one it must
 * refuse. Each row becomes a test of its own, named after the joined arguments, so a failure
 * points at the exact command line. Accepted rows are compared with the whole parsed command,
 * refused ones only by their ok flag, which leaves the wording of the problem free to change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseCommandLine, type Command } from './commandLine';

describe('parseCommandLine', () => {
  // The comparison is strict and deep, so an option left out has to appear as null, or as 1 for
  // processes, and not be missing.
  const accepted: [args: string[], command: Command][] = [
    [[], { command: 'serve', processes: 1, beers: null, ratings: null }],
    [['serve'], { command: 'serve', processes: 1, beers: null, ratings: null }],
    [['--beers', '20000'], { command: 'serve', processes: 1, beers: 20000, ratings: null }],
    [
      ['serve', '--processes', '4', '--beers=300'],
      { command: 'serve', processes: 4, beers: 300, ratings: null },
    ],
    [['seed', '--beers', '100000'], { command: 'seed', beers: 100000, ratings: null }],
    [['seed', '--beers=300'], { command: 'seed', beers: 300, ratings: null }],
    [
      ['seed', '--beers', '100000', '--ratings=1000000'],
      { command: 'seed', beers: 100000, ratings: 1000000 },
    ],
    [['--ratings', '5000'], { command: 'serve', processes: 1, beers: null, ratings: 5000 }],
    [['mail'], { command: 'mail' }],
    [['messages'], { command: 'messages' }],
    [
      ['import-beers', 'data/beers.csv', 'data/breweries.csv'],
      { command: 'import-beers', beersFile: 'data/beers.csv', breweriesFile: 'data/breweries.csv' },
    ],
    [['import-places', 'breweries.csv'], { command: 'import-places', placesFile: 'breweries.csv' }],
    [
      ['copy-to', 'postgres://pw@db.local:5432/pintwise'],
      { command: 'copy-to', targetUrl: 'postgres://pw@db.local:5432/pintwise' },
    ],
  ];
  for (const [args, command] of accepted) {
    it(`reads "${args.join(' ')}"`, () =>
      assert.deepEqual(parseCommandLine(args), { ok: true, value: command }));
  }

  // Covers missing and surplus arguments, options given to the wrong command, and values just
  // outside the range: 0 below the minimum of 1, and 65 processes above the limit of 64. "1e6" is
  // refused because only digits count as a number.
  const refused: string[][] = [
    ['seed', '--beers'],
    ['seed', '--beers', 'many'],
    ['seed', '--beers', '0'],
    ['seed', '--beers', '-5'],
    ['mail', '--beers', '5'],
    ['messages', '--ratings', '5'],
    ['seed', '--ratings', '0'],
    ['seed', '--ratings=1e6'],
    ['seed', '--beersy', '5'],
    ['serve', '--port', '80'],
    ['serve', '--processes', '0'],
    ['serve', '--processes', '65'],
    ['seed', '--processes', '2'],
    ['serve', 'extra'],
    ['import-beers'],
    ['import-beers', 'beers.csv'],
    ['import-beers', 'beers.csv', 'breweries.csv', 'more.csv'],
    ['import-places'],
    ['import-places', 'a.csv', 'b.csv'],
    ['copy-to'],
    ['copy-to', 'data/other.db'],
    ['copy-to', 'postgres://pw@db.local/a', 'postgres://pw@db.local/b'],
  ];
  for (const args of refused) {
    it(`refuses "${args.join(' ')}"`, () => assert.equal(parseCommandLine(args).ok, false));
  }
});
