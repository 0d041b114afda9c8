import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REFERENCE_APP_KEY } from '../../protocol/referenceService';
import {
  DEFAULT_CENTRE,
  loadSettings,
  parseCentre,
  parsePublicUrl,
  parseRecommenderUrl,
} from './settings';

describe('loadSettings', () => {
  it('has defaults for everything, relative to the working folder', () => {
    const loaded = loadSettings({}, '/srv/pintwise');
    assert.deepEqual(loaded, {
      ok: true,
      settings: {
        host: '127.0.0.1',
        port: 8080,
        databasePath: '/srv/pintwise/data/pintwise.db',
        databaseUrl: null,
        appKey: REFERENCE_APP_KEY,
        filesDir: '/srv/pintwise/data/files',
        webRoot: '/srv/pintwise/dist',
        centre: DEFAULT_CENTRE,
        logLevel: 'info',
        logFile: null,
        publicUrl: null,
        recommenderUrl: null,
        recommenderSecret: null,
        sessionDays: 90,
        signUpsPerHour: 10,
        appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
        drainSeconds: 0,
      },
    });
  });

  it('takes the app origins as listed, in their plain form', () => {
    const loaded = loadSettings(
      { PINTWISE_APP_ORIGINS: ' https://App.pintwise.example , http://localhost:19006/' },
      '/x',
    );
    assert.ok(loaded.ok);
    assert.deepEqual(loaded.settings.appOrigins, [
      'https://app.pintwise.example',
      'http://localhost:19006',
    ]);
  });

  it('puts the pictures beside the database unless told', () => {
    const loaded = loadSettings({ PINTWISE_DB: '/var/lib/pw/main.db', PINTWISE_PORT: '0' }, '/x');
    assert.ok(loaded.ok);
    assert.equal(loaded.settings.filesDir, '/var/lib/pw/files');
    assert.equal(loaded.settings.port, 0);
  });

  it('takes a postgres:// address as a PostgreSQL database, with the files in the data folder', () => {
    for (const url of ['postgres://pw@db.local:5432/pintwise', 'postgresql://pw@/pintwise']) {
      const loaded = loadSettings({ PINTWISE_DB: url }, '/srv/pintwise');
      assert.ok(loaded.ok);
      assert.equal(loaded.settings.databaseUrl, url);
      assert.equal(loaded.settings.filesDir, '/srv/pintwise/data/files');
    }
  });

  const refused: [name: string, value: string][] = [
    ['PINTWISE_PORT', '80a'],
    ['PINTWISE_PORT', '70000'],
    ['PINTWISE_CENTRE', 'somewhere'],
    ['PINTWISE_LOG_LEVEL', 'loud'],
    ['PINTWISE_PUBLIC_URL', 'ftp://pintwise.example'],
    ['PINTWISE_PUBLIC_URL', 'https://pintwise.example/app'],
    ['PINTWISE_RECOMMENDER_URL', 'http://192.168.1.2:8079'],
    ['PINTWISE_SESSION_DAYS', '0'],
    ['PINTWISE_SESSION_DAYS', '1.5'],
    ['PINTWISE_SIGN_UPS_PER_HOUR', 'many'],
    ['PINTWISE_DRAIN_SECONDS', '61'],
    ['PINTWISE_RECOMMENDER_SECRET', 'too short'],
    ['PINTWISE_RECOMMENDER_SECRET', 'sixteen or more but with blanks'],
    ['PINTWISE_APP_ORIGINS', 'https://app.pintwise.example,*'],
    ['PINTWISE_APP_ORIGINS', 'https://app.pintwise.example/app'],
  ];
  for (const [name, value] of refused) {
    it(`refuses ${name}=${value}`, () => {
      const loaded = loadSettings({ [name]: value }, '/x');
      assert.equal(loaded.ok, false);
      if (!loaded.ok) assert.match(loaded.problems.join(' '), new RegExp(name));
    });
  }
});

describe('parsePublicUrl', () => {
  const cases: [text: string, expected: string | null][] = [
    ['https://pintwise.example', 'https://pintwise.example'],
    ['https://PintWise.example:8443/', 'https://pintwise.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://pintwise.example/beers', null],
    ['https://pintwise.example/?a=1', null],
    ['https://user:secret@pintwise.example', null],
    ['javascript:alert(1)', null],
    ['pintwise.example', null],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}"`, () => assert.equal(parsePublicUrl(text), expected));
  }
});

describe('parseRecommenderUrl', () => {
  const cases: [text: string, expected: string | null][] = [
    ['http://127.0.0.1:8079', 'http://127.0.0.1:8079'],
    ['http://localhost:8079/', 'http://localhost:8079'],
    ['http://[::1]:8079', 'http://[::1]:8079'],
    // It answers anyone who reaches it: never another machine.
    ['http://10.0.0.5:8079', null],
    ['http://recommender.example:8079', null],
    ['http://127.0.0.1', null],
    ['https://127.0.0.1:8079', null],
    ['http://127.0.0.1:8079/model', null],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}"`, () => assert.equal(parseRecommenderUrl(text), expected));
  }

  it('takes another machine with a secret', () => {
    const loaded = loadSettings(
      {
        PINTWISE_RECOMMENDER_URL: 'http://10.0.0.5:8079',
        PINTWISE_RECOMMENDER_SECRET: 'a-secret-of-twenty-chars',
      },
      '/x',
    );
    assert.ok(loaded.ok);
    assert.equal(loaded.settings.recommenderUrl, 'http://10.0.0.5:8079');
    assert.equal(loaded.settings.recommenderSecret, 'a-secret-of-twenty-chars');
    const refused = loadSettings({ PINTWISE_RECOMMENDER_SECRET: 'x'.repeat(15) + ' ' }, '/x');
    assert.equal(refused.ok, false);
    if (!refused.ok) assert.doesNotMatch(refused.problems.join(' '), /xxxx/);
  });
});

describe('parseCentre', () => {
  const cases: [text: string, expected: ReturnType<typeof parseCentre>][] = [
    ['47.6,-122.3', { latitude: 47.6, longitude: -122.3 }],
    [' 51.5 , 0 ', { latitude: 51.5, longitude: 0 }],
    ['91,0', null],
    ['0,181', null],
    ['1e2,3', null],
    ['47.6', null],
    ['47.6,-122.3,1', null],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}"`, () => assert.deepEqual(parseCentre(text), expected));
  }
});
