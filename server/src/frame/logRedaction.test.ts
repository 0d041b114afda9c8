/*
 * Checks that log output carries names and structure but not the values that came in. Requests and
 * errors are passed to the serializers as plain data, without a running server, and the line
 * capper writes into an array whose entries are then parsed back. The expected objects are
 * compared strictly, so an optional field that does not apply must be absent, not undefined.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cappedLines, requestSummary, serializeError } from './logRedaction';

describe('requestSummary', () => {
  // The last path has 501 characters and comes out at the limit of 120: the slash, 118 letters and
  // the ellipsis.
  const cases: [url: string, query: Record<string, string>, expected: object][] = [
    [
      '/json/?Service=AddComment&AppKey=k&UserToken=tok&Comment=my%20note&Type=Beer&Id=1&PublicFlag=0',
      {
        Service: 'AddComment',
        AppKey: 'k',
        UserToken: 'tok',
        Comment: 'my note',
        Type: 'Beer',
        Id: '1',
        PublicFlag: '0',
      },
      {
        service: 'AddComment',
        params: ['Service', 'AppKey', 'UserToken', 'Comment', 'Type', 'Id', 'PublicFlag'],
      },
    ],
    // Names that the service does not have are only counted: they are anybody's text.
    [
      '/json/?Service=Login&Username=demo&Password=0123abcd&my%20secret=x',
      { Service: 'Login', Username: 'demo', Password: '0123abcd', 'my secret': 'x' },
      { service: 'Login', params: ['Service', 'Username', 'Password'], otherParams: 1 },
    ],
    [
      '/json/?Service=alice@mail.example&Keywords=x',
      { Service: 'alice@mail.example', Keywords: 'x' },
      { service: '(unknown)', params: ['Service'], otherParams: 1 },
    ],
    [
      '/json/?Service=ExportMyData&File=ratings.csv',
      { Service: 'ExportMyData', File: 'ratings.csv' },
      { service: 'ExportMyData', params: ['Service', 'File'] },
    ],
    // Pages and pictures: the path without its query.
    ['/search?searchKeywords=my%20words', { searchKeywords: 'my words' }, { path: '/search' }],
    [
      '/sites/default/files/beer_images/noimage.jpg',
      {},
      { path: '/sites/default/files/beer_images/noimage.jpg' },
    ],
    [`/${'x'.repeat(500)}`, {}, { path: `/${'x'.repeat(118)}…` }],
  ];
  for (const [url, query, expected] of cases) {
    it(`shows ${url.slice(0, 60)} by names only`, () =>
      assert.deepEqual(requestSummary('GET', url, query, '10.0.0.1'), {
        method: 'GET',
        ...expected,
        remoteAddress: '10.0.0.1',
      }));
  }
});

describe('serializeError', () => {
  it('keeps the kind, code and frames, and empties what the message quotes', () => {
    // The same texts sit in two places: the quoted part of the message, which the stack's first
    // line repeats, and the detail, which the serializer does not copy.
    const error = Object.assign(new Error('invalid input syntax for type bigint: "my note"'), {
      code: '22P02',
      detail: 'Key (username_key)=(alice) already exists.',
    });
    const logged = serializeError(error);
    assert.equal(logged.type, 'Error');
    assert.equal(logged.code, '22P02');
    assert.equal(logged.message, 'invalid input syntax for type bigint: "…"');
    // Starting at a frame shows that the stack's heading, which holds the unredacted message, was
    // dropped.
    assert.match(logged.stack, /^ {4}at /);
    assert.doesNotMatch(JSON.stringify(logged), /my note|alice/);
  });
});

describe('cappedLines', () => {
  it('passes short lines as they are and shortens long ones to what matters', () => {
    const written: string[] = [];
    const out = cappedLines({ write: (text) => written.push(text) }, 200);
    const short = '{"level":30,"msg":"request completed"}\n';
    out.write(short);
    const long = JSON.stringify({ level: 50, time: 1, reqId: 'req-1', msg: 'x'.repeat(500) });
    out.write(`${long}\n`);
    out.write(`${'not json '.repeat(50)}\n`);
    assert.equal(written[0], short);
    // The bound is 400, not the 200 passed in, because a shortened line still keeps up to 300
    // characters of its message.
    assert.ok(written.every((line) => Buffer.byteLength(line) <= 400 && line.endsWith('\n')));
    const shortened = JSON.parse(written[1] ?? '') as Record<string, unknown>;
    // The added one is the newline, which is counted too; the line is plain ASCII, so characters
    // equal bytes.
    assert.deepEqual(
      [shortened.level, shortened.reqId, shortened.cut],
      [50, 'req-1', long.length + 1],
    );
    // Nine characters 50 times plus the newline make 451; text that does not parse leaves no other
    // field.
    assert.deepEqual(JSON.parse(written[2] ?? ''), { cut: 451 });
  });
});
