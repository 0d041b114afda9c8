import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseCommandLine, type Command } from './commandLine';

describe('parseCommandLine', () => {
  const accepted: [args: string[], command: Command][] = [
    [[], { command: 'serve', beers: null }],
    [['serve'], { command: 'serve', beers: null }],
    [['--beers', '20000'], { command: 'serve', beers: 20000 }],
    [['seed', '--beers', '100000'], { command: 'seed', beers: 100000 }],
    [['seed', '--beers=300'], { command: 'seed', beers: 300 }],
    [['mail'], { command: 'mail' }],
  ];
  for (const [args, command] of accepted) {
    it(`reads "${args.join(' ')}"`, () =>
      assert.deepEqual(parseCommandLine(args), { ok: true, value: command }));
  }

  const refused: string[][] = [
    ['seed', '--beers'],
    ['seed', '--beers', 'many'],
    ['seed', '--beers', '0'],
    ['seed', '--beers', '-5'],
    ['mail', '--beers', '5'],
    ['serve', '--port', '80'],
    ['serve', 'extra'],
  ];
  for (const args of refused) {
    it(`refuses "${args.join(' ')}"`, () => assert.equal(parseCommandLine(args).ok, false));
  }
});
