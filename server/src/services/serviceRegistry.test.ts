/*
 * Calls the services listed in SERVICES with malformed input and checks the status codes of the
 * answers. HOSTILE supplies the parameter values, USUAL the ordinary ones around them, and
 * BROKEN_UPLOADS the bodies for services that take a picture. Loops at the level of the suite
 * register the tests by service name; the tests themselves run later, once the before hook has
 * filled in the user and the beer they share. Failures are gathered in a list that must end up
 * empty, so one run names the failing combinations instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { EXPORT_FILE_PARAM, EXPORT_SERVICE } from '../../../protocol/dataExport';
import { percentEncode } from '../../../protocol/escaping';
import { SERVICES, type ServiceName } from '../../../protocol/serviceTypes';
import { NO_PICTURE } from '../db/catalogue';
import { UPLOAD_FIELD } from '../frame/frame';
import { serviceUrl } from '../testing/requests';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

/** Values that a well-behaved client never sends, as they go into the query string. */
const HOSTILE: readonly (readonly [label: string, value: string])[] = [
  ['empty', ''],
  ['zero', '0'],
  ['negative', '-1'],
  ['a fraction', '0.5'],
  ['huge', '99999999999999999999'],
  ['overflowing', '1e999'],
  ['not a number', 'NaN'],
  ['the unknown mark', '?'],
  ['a list', '1,2,,3,-4'],
  ['a prototype name', '__proto__'],
  ['quotes', percentEncode(`'"; DROP TABLE users; --`)],
  ['a NUL', '%00'],
  ['control characters', '%01%1B%7F%0D%0A'],
  ['broken UTF-8', '%E9%80%ZZ'],
  ['a lone surrogate', '%ED%A0%80'],
  ['emoji', percentEncode('🍺'.repeat(500))],
  // Just within what the frame lets through, and far beyond.
  ['10,000 letters', 'a'.repeat(10_000)],
  ['2,500 words', threeLetterWords(2_500).join('.')],
  ['10,000 digits', '9'.repeat(10_000)],
  ['50,010 letters', 'a'.repeat(50_010)],
  ['90 KB of one word', `17.${'a'.repeat(90_000)}`],
  ['23,500 words', threeLetterWords(23_500).join('.')],
  ['20,000 digits', '1'.repeat(20_000)],
  ['10,000 ids', Array.from({ length: 10_000 }, (_, i) => i + 1).join(',')],
  ['5,000 blanks', '%20'.repeat(5_000)],
];

/** `count` different words of three letters. */
function threeLetterWords(count: number): string[] {
  // The alphabet stays inside the function because HOSTILE calls it while the module is still
  // loading. The function declaration is hoisted, but a module constant placed down here would not
  // have its value yet.
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  // Counts in base 26 with the lowest digit first: 0 gives "aaa", 1 "baa", 26 "aba" and 676 "aab".
  // Three letters make 26 × 26 × 26 = 17,576 words, after which the count starts again at "aaa".
  return Array.from({ length: count }, (_, n) =>
    [n % 26, Math.floor(n / 26) % 26, Math.floor(n / 676) % 26].map((i) => letters[i]).join(''),
  );
}

/** Values that get a call past its first checks, so that the hostile one reaches further. */
const USUAL: Readonly<Record<string, string>> = {
  Page: '1',
  DisplayCount: '25',
  Keywords: 'ale',
  BeerId: '1',
  Id: '1',
  Type: 'Beer',
  RateValue: '80',
  Comment: 'Nice',
  PublicFlag: '1',
  CommentId: '1',
  Sort: 'Recent',
  TargetUserId: '0',
  IncludeUser: '1',
  IncludeBuddies: '1',
  RequestType: 'Send',
  DrinkingNowFlag: '1',
  LinkTypes: 'External,Brewer,Location,User,Beer,None,BuddyRequest',
  Lat: '47.6',
  Long: '-122.3',
  IconSize: '2',
  BrewerId: '1',
  RecNote: 'Try it',
  Subject: 'Hello',
  Message: 'A message',
  Email: 'someone@test.example',
  Name: 'Someone',
  Category: 'Other',
  Recipients: 'friend@test.example',
  RotationDegrees: '0',
};

/**
 * The names come from the protocol's table and not from the registry, so a service added there
 * gets its tests without a change here. Object.keys is typed as plain strings, hence the cast.
 */
const SERVICE_NAMES = Object.keys(SERVICES) as ServiceName[];

/**
 * Puts the real boundary in place of the word BOUNDARY, which lets one template serve several
 * boundaries. The text is encoded as UTF-8, so a character above 7F takes more than one byte:
 * "\x89" goes out as C2 89.
 */
function uploadBody(boundary: string, parts: string): Buffer {
  return Buffer.from(parts.replaceAll('BOUNDARY', boundary));
}

/**
 * The blank line at the end closes the part's headers, so whatever is appended becomes the file's
 * content. There is no closing boundary in it; a body that should end properly has to add one.
 */
const PART_HEAD =
  `--BOUNDARY\r\nContent-Disposition: form-data; name="${UPLOAD_FIELD}"; filename="a.png"\r\n` +
  'Content-Type: image/png\r\n\r\n';

/** Upload bodies that are not one whole picture part. */
const BROKEN_UPLOADS: readonly {
  readonly label: string;
  /**
   * When absent, the request is built without a content-type header, as in the "no type at all"
   * case.
   */
  readonly contentType?: string;
  readonly body: Buffer;
}[] = [
  { label: 'no boundary', contentType: 'multipart/form-data', body: uploadBody('b', PART_HEAD) },
  {
    label: 'a cut-off part',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody('b', `${PART_HEAD}\x89PNG\r\n\x1a\n`),
  },
  {
    label: 'a cut-off header',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody('b', '--BOUNDARY\r\nContent-Disposition: form-da'),
  },
  {
    label: 'another boundary',
    contentType: 'multipart/form-data; boundary=other',
    body: uploadBody('b', `${PART_HEAD}x\r\n--BOUNDARY--\r\n`),
  },
  { label: 'an empty body', contentType: 'multipart/form-data; boundary=b', body: Buffer.alloc(0) },
  {
    label: 'only the end',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody('b', '--BOUNDARY--\r\n'),
  },
  {
    label: 'a part without a file name',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody(
      'b',
      `--BOUNDARY\r\nContent-Disposition: form-data; name="${UPLOAD_FIELD}"\r\n\r\nx\r\n--BOUNDARY--\r\n`,
    ),
  },
  {
    label: 'two pictures',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody('b', `${PART_HEAD}x\r\n${PART_HEAD}y\r\n--BOUNDARY--\r\n`),
  },
  {
    label: 'a header of 20,000 characters',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody(
      'b',
      `--BOUNDARY\r\nContent-Disposition: form-data; name="${'n'.repeat(20_000)}"\r\n\r\nx\r\n--BOUNDARY--\r\n`,
    ),
  },
  {
    label: 'a boundary of 5,000 characters',
    contentType: `multipart/form-data; boundary=${'b'.repeat(5_000)}`,
    body: uploadBody('b'.repeat(5_000), `${PART_HEAD}x\r\n--BOUNDARY--\r\n`),
  },
  {
    label: 'a picture that is not one',
    contentType: 'multipart/form-data; boundary=b',
    body: uploadBody('b', `${PART_HEAD}not a picture\r\n--BOUNDARY--\r\n`),
  },
  { label: 'JSON', contentType: 'application/json', body: Buffer.from('{"ImageFile":1}') },
  { label: 'no type at all', body: Buffer.from('x') },
];

// No request, however malformed, makes a service fail: every one is answered, and with a 4xx
// at worst.
describe('every service, given what no app sends', () => {
  // Set in the before hook, so it may be read inside a test but not in the loops that register the
  // tests, which run earlier.
  let me: TestUser;
  /** A beer without a picture, which an upload could give one. */
  let bare: number;

  const server = testService({
    database: { beers: 60 },
    recommender: fakeRecommender(),
  });
  before(async () => {
    me = await newUser(server.db, 'prober');
    // Fails the setup at once if the test data holds no beer without a picture.
    const beer = await server.db
      .selectFrom('beers')
      .select('id')
      .where('picture_name', '=', NO_PICTURE)
      .executeTakeFirstOrThrow();
    bare = beer.id;
  });

  // Sends one request and leaves judging the status to the caller. Upload services get a POST with
  // the cut-off part as its body, which the upload test below expects to be refused; here it is
  // the parameters that vary.
  const send = async (service: ServiceName, token: string, params: Record<string, string>) => {
    const url = serviceUrl(service, token, params);
    const upload = 'upload' in SERVICES[service];
    const response = await server.app.inject(
      upload ? { method: 'POST', url, ...brokenUpload(BROKEN_UPLOADS[1]) } : { method: 'GET', url },
    );
    return response;
  };

  for (const service of SERVICE_NAMES) {
    it(`${service} answers every value of every parameter below 500`, async () => {
      const names = SERVICES[service].params.map(([name]) => name);
      const failures: string[] = [];
      for (const token of [me.token, '']) {
        // A parameter that USUAL does not list goes out empty.
        const usual = Object.fromEntries(names.map((name) => [name, USUAL[name] ?? '']));
        for (const [label, value] of HOSTILE) {
          // One variant for each parameter with the hostile value in it and usual values
          // elsewhere, then one with the hostile value everywhere. A service with three parameters
          // thus gets 4 variants × 25 values × 2 tokens = 200 requests.
          const variants = [
            ...names.map((name) => ({ ...usual, [name]: value })),
            Object.fromEntries(names.map((name) => [name, value])),
          ];
          // Without parameters the variants would be a single empty set, so the value travels in a
          // parameter the service does not declare.
          for (const params of names.length === 0 ? [{ Extra: value }] : variants) {
            const response = await send(service, token, params);
            // A refusal such as 403 or 404 passes; what counts here is that the service did not
            // break.
            if (response.statusCode >= 500) {
              // Found by comparing values, so a usual value equal to the hostile one is named too:
              // for "0" the list includes TargetUserId whenever the service has it.
              const which = Object.keys(params).filter((name) => params[name] === value);
              failures.push(`${token === '' ? 'anonymous' : 'signed in'}, ${which} ${label}`);
            }
          }
        }
      }
      assert.deepEqual(failures, []);
    });
  }

  // With a single parameter there is nothing to combine: 25 values and two tokens make 50
  // requests.
  it(`${EXPORT_SERVICE} answers every value of its file parameter below 500`, async () => {
    const failures: string[] = [];
    for (const token of [me.token, '']) {
      for (const [label, value] of HOSTILE) {
        const url = serviceUrl(EXPORT_SERVICE, token, { [EXPORT_FILE_PARAM]: value });
        const response = await server.app.inject({ method: 'GET', url });
        if (response.statusCode >= 500)
          failures.push(`${token === '' ? 'anonymous' : 'signed in'}, ${label}`);
      }
    }
    assert.deepEqual(failures, []);
  });

  // Turns an upload into the body and headers of a request. Indexing the list, as send does, may
  // give undefined by its type; the empty object then adds nothing when spread.
  function brokenUpload(upload: (typeof BROKEN_UPLOADS)[number] | undefined) {
    if (upload === undefined) return {};
    return {
      payload: upload.body,
      headers: upload.contentType === undefined ? {} : { 'content-type': upload.contentType },
    };
  }

  for (const service of SERVICE_NAMES.filter((name) => 'upload' in SERVICES[name])) {
    // Stricter than the test of the parameters: a success fails here as well, since none of these
    // bodies may be accepted as a picture.
    it(`${service} refuses every broken upload with a 4xx, signed in or not`, async () => {
      const answers: string[] = [];
      for (const token of [me.token, '']) {
        for (const upload of BROKEN_UPLOADS) {
          // The beer found in the setup exists, so a signed-in call is not turned away for naming
          // an unknown one before its body matters.
          const response = await server.app.inject({
            method: 'POST',
            url: serviceUrl(service, token, { BeerId: String(bare), RotationDegrees: '0' }),
            ...brokenUpload(upload),
          });
          const status = response.statusCode;
          if (status < 400 || status >= 500) answers.push(`${upload.label}: ${status}`);
        }
      }
      assert.deepEqual(answers, []);
    });
  }
});
