/*
 * Checks the log's way to file and terminal at three depths: the wording of one line, the stream
 * that feeds both, and a real service process started with a log file. The first two need no
 * service. The last reads the child's standard output and its file, to show that request lines
 * reach only the file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import { fileAndTerminalLog, terminalLine } from './logDestination';
import { startService, stopService } from './bench/benchProcess';
import { createTestDatabase } from './testing/testDatabase';
import { serviceUrl } from './testing/requests';

describe('terminalLine', () => {
  // Levels under 40 give null, which keeps them off the terminal. An error's own message follows
  // in brackets, and text that is not JSON is shown as it came.
  const cases: [line: string, expected: string | null][] = [
    ['{"level":30,"msg":"request completed"}', null],
    [
      '{"level":40,"msg":"the recommender cannot be reached"}',
      'warning: the recommender cannot be reached',
    ],
    [
      '{"level":50,"msg":"request failed","err":{"message":"disk full"}}',
      'error: request failed (disk full)',
    ],
    ['{"level":60,"msg":"stopping"}', 'fatal: stopping'],
    ['not json at all', 'not json at all'],
  ];
  for (const [line, expected] of cases) {
    it(`shows ${line}`, () => assert.equal(terminalLine(line), expected));
  }
});

describe('fileAndTerminalLog', () => {
  it('keeps every line in the file and puts only warnings and errors on the terminal', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pintwise-log-'));
    try {
      // The logs folder does not exist yet: fileAndTerminalLog has to make it, and to accept that
      // there is no older file to measure.
      const file = join(folder, 'logs', 'service.log');
      const terminal = new PassThrough();
      let shown = '';
      terminal.on('data', (chunk: Buffer) => (shown += chunk.toString()));
      const log = fileAndTerminalLog(file, terminal);
      const lines = [
        '{"level":30,"msg":"incoming request"}',
        '{"level":40,"msg":"slow"}',
        '{"level":30,"msg":"request completed"}',
      ];
      for (const line of lines) log.write(`${line}\n`);
      // The callback comes after the stream's final step, which ends the file stream too, so the
      // file is complete when it is read.
      await new Promise<void>((resolve) => log.end(resolve));
      assert.equal(readFileSync(file, 'utf8'), lines.map((line) => `${line}\n`).join(''));
      assert.equal(shown, 'warning: slow\n');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a service started with a log file', () => {
  it('leaves the address and the demo account alone on its terminal while it is used', async () => {
    const test = await createTestDatabase({ beers: 20 });
    const file = join(test.settings.filesDir, '..', 'service.log');
    const service = startService({
      PINTWISE_DB: test.settings.databaseUrl ?? test.settings.databasePath,
      PINTWISE_FILES: test.settings.filesDir,
      PINTWISE_LOG_LEVEL: 'info',
      PINTWISE_LOG_FILE: file,
    });
    let terminal = '';
    // Attached before the address is awaited, so that the lines printed at the start are
    // collected.
    service.child.stdout?.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
    try {
      const origin = await service.address;
      for (let n = 0; n < 5; n++) {
        const response = await fetch(`${origin}${serviceUrl('Top100Beers', '', {})}`);
        assert.equal(response.status, 200);
      }
      await stopService(service.child);
      assert.match(terminal, /PintWise reference service: http:/);
      assert.match(terminal, /Demo login: username "demo"/);
      assert.doesNotMatch(terminal, /request completed|incoming request/);
      const logged = readFileSync(file, 'utf8');
      // Five fetches make five such lines in the file, while the terminal has none.
      assert.equal(logged.match(/"request completed"/g)?.length, 5);
    } finally {
      // After a failed check this is the call that stops the service, and it comes before the
      // database it works on is closed.
      await stopService(service.child);
      await test.close();
    }
  });
});
