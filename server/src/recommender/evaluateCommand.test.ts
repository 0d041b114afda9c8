/*
 * Runs the ratings parser on small texts and the evaluate command on real files, checking what a
 * user would see: parsed rows, messages naming file and line, the printed report and the exit
 * code. The command's tests share two CSV files in a temporary directory, written while the suite
 * is being set up and removed after its last test. Output is collected through the two callbacks
 * handed to the command, so nothing has to be captured from the console.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runEvaluateCommand } from './evaluateCommand';
import { CsvError, parseRatingsCsv } from './ratingsCsv';

describe('parseRatingsCsv', () => {
  // Every text must give the same two rows. The strict comparison also rejects an extra `time`
  // key, so the unrelated `when` column in the last case has to be ignored rather than read as a
  // date.
  const accepted: [name: string, text: string][] = [
    ['LF endings', 'user,item,rating\nann,stout,80\nbob,lager,40\n'],
    ['CRLF endings and blank lines', 'user,item,rating\r\n\r\nann,stout,80\r\n  \r\nbob,lager,40'],
    ['a byte-order mark and spaces', '\uFEFFuser, item, rating\n ann , stout , 80\nbob,lager,40'],
    ['quoted fields', '"user","item","rating"\n"ann","stout","80"\nbob,"lager",40'],
    [
      'named columns in another order',
      'rating,user_id,beer_id,when\n80,ann,stout,x\n40,bob,lager,y',
    ],
  ];
  for (const [name, text] of accepted) {
    it(`reads ${name}`, () => {
      assert.deepEqual(parseRatingsCsv(text), [
        { user: 'ann', item: 'stout', rating: 80 },
        { user: 'bob', item: 'lager', rating: 40 },
      ]);
    });
  }

  it('reads a timestamp column as seconds since 1970, from seconds, milliseconds or a date', () => {
    const text = [
      'userId,movieId,rating,timestamp',
      'ann,stout,80,1700000000',
      'bob,lager,40,1700000000500',
      'cat,sour,60,2024-05-01T18:30:00Z',
    ].join('\n');
    // The 13-digit value is taken as milliseconds, so 1700000000500 becomes 1700000000.5 and keeps
    // its half second. Months count from 0 in `Date.UTC`, which makes 4 May.
    assert.deepEqual(parseRatingsCsv(text), [
      { user: 'ann', item: 'stout', rating: 80, time: 1_700_000_000 },
      { user: 'bob', item: 'lager', rating: 40, time: 1_700_000_000.5 },
      { user: 'cat', item: 'sour', rating: 60, time: Date.UTC(2024, 4, 1, 18, 30) / 1000 },
    ]);
    assert.throws(
      () => parseRatingsCsv('user,item,rating,time\nann,stout,80,1\nbob,lager,40,soon', 'in.csv'),
      /in\.csv, line 3: the time "soon" is not a date/,
    );
  });

  it('keeps commas and quotes inside quoted fields', () => {
    assert.deepEqual(parseRatingsCsv('user,item,rating\n"Smith, Ann","the ""Best"" IPA",90'), [
      { user: 'Smith, Ann', item: 'the "Best" IPA', rating: 90 },
    ]);
  });

  const rejected: [name: string, text: string, line: number, message: RegExp][] = [
    [
      'a rating that is not a number',
      'user,item,rating\nann,stout,80\n\nbob,lager,good',
      4,
      /"good"/,
    ],
    ['a rating above 100', 'user,item,rating\r\nann,stout,120', 2, /0\.\.100/],
    ['a missing field', 'user,item,rating\nann,stout,80\nbob,40', 3, /expected 3 fields, found 2/],
    ['an unclosed quote', 'user,item,rating\n"ann,stout,80', 2, /not closed/],
    ['an empty user', 'user,item,rating\n,stout,80', 2, /user is empty/],
    ['no header line', 'ann,stout,80\nbob,lager,40', 1, /header/],
    ['an empty file', '\n\n', 1, /empty/],
  ];
  for (const [name, text, line, message] of rejected) {
    it(`reports ${name} with its line number`, () => {
      assert.throws(
        () => parseRatingsCsv(text, 'ratings.csv'),
        (error: unknown) =>
          error instanceof CsvError &&
          error.line === line &&
          message.test(error.message) &&
          error.message.startsWith(`ratings.csv, line ${line}:`),
      );
    });
  }
});

describe('runEvaluateCommand', () => {
  // Made as the suite body runs, not in a hook, because the files below are written there too,
  // before the first test starts.
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-evaluate-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Four users who agree on which beers are good; the held-out file asks for two known pairs
  // and one stranger, whom the model cannot predict.
  const trainRows = ['user,item,rating'];
  const beers = ['pale', 'stout', 'sour', 'porter', 'lager'];
  // Matched to `beers` by position; the held-out 90 for pale and 40 for lager repeat these values.
  const quality = [90, 70, 30, 60, 40];
  ['ann', 'bob', 'cat', 'dan'].forEach((user, u) => {
    beers.forEach((beer, b) => {
      // Leaves out one beer per user: ann's pale (0 + 0), bob's lager (1 + 4), cat's porter (2 +
      // 3) and dan's sour (3 + 2). That gives 20 - 4 = 16 training rows, and the held-out pairs of
      // ann and bob are unrated in training although both the user and the beer are known there.
      if ((u + b) % 5 !== 0) trainRows.push(`${user},${beer},${quality[b] as number}`);
    });
  });
  const trainPath = join(dir, 'train.csv');
  const testPath = join(dir, 'test.csv');
  // CRLF here and LF in the held-out file, so the command meets both line endings.
  writeFileSync(trainPath, `${trainRows.join('\r\n')}\r\n`);
  writeFileSync(testPath, 'user,item,rating\nann,pale,90\nbob,lager,40\nzoe,pale,80\n');

  const run = (args: string[]) => {
    const out: string[] = [];
    const errors: string[] = [];
    const code = runEvaluateCommand(
      args,
      (text) => out.push(text),
      (text) => errors.push(text),
    );
    return { code, out: out.join('\n'), errors: errors.join('\n') };
  };

  it('prints the errors over every held-out row, the share the model predicts and its settings', () => {
    const { code, out } = run(['evaluate', trainPath, testPath]);
    assert.equal(code, 0);
    assert.match(out, /training ratings {2}16 \(4 users, 5 items\)/);
    // Two of three rows is 66.7%: zoe is not in the training file, so her row counts at the
    // baseline's estimate.
    assert.match(out, /held-out ratings {2}3, predicted by the model 2 \(66\.7%\)/);
    const rmse =
      /RMSE +model (\d+\.\d+), bias baseline (\d+\.\d+), ratio \d+\.\d+ .*over all held-out rows/.exec(
        out,
      );
    const mae = /MAE +model (\d+\.\d+), bias baseline (\d+\.\d+)/.exec(out);
    assert.match(out, /global mean \d+\.\d+: bias baseline \/ global mean \d\.\d+/);
    // Passing `out` as the message shows the whole report when a pattern fails to match.
    assert.ok(rmse !== null && mae !== null, out);
    // Consistent ratings: both land within a star of the truth, the stranger at the beer's bias.
    for (const value of [rmse[1], rmse[2], mae[1], mae[2]]) assert.ok(Number(value) < 20, out);
    assert.match(out, /model +\d+ factors, regularisation [\d.]+, shrink [\d.]+, \d+ passes/);
    // Only the form of the times is checked, since their values change from run to run.
    assert.match(out, /training time +model \d+\.\d\d s, bias baseline \d+\.\d\d s/);
  });

  it('reports a malformed file by name and line, and wrong arguments with the usage', () => {
    const badPath = join(dir, 'bad.csv');
    writeFileSync(badPath, 'user,item,rating\nann,pale,90\nann;pale;90\n');
    const bad = run(['evaluate', trainPath, badPath]);
    assert.equal(bad.code, 1);
    assert.match(bad.errors, /bad\.csv, line 3: expected 3 fields, found 1/);
    const missing = run(['evaluate', trainPath, join(dir, 'missing.csv')]);
    assert.equal(missing.code, 1);
    assert.match(missing.errors, /ENOENT/);
    // Exit code 2 is for arguments the command cannot use: none at all, a missing held-out path,
    // and an unknown command word even with two good paths. Files that cannot be read or parsed
    // give 1 instead.
    for (const args of [[], ['evaluate', trainPath], ['compare', trainPath, testPath]]) {
      assert.equal(run(args).code, 2);
    }
  });
});
