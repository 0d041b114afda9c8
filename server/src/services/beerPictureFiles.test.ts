import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { uploadPicture } from '../testing/uploads';
import { newUser, type TestUser } from '../testing/testUsers';

/** A PNG of one colour: a few hundred bytes, or 156 KB for 7000 x 7000. */
function flatPng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c80' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// Both uploads decode through the same code; a picture larger than a phone's camera takes is
// refused from its header, before any of its pixels are decoded.
describe('picture uploads larger than a phone sends', () => {
  let me: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      await insertTestCatalogue(server.db, 40);
      me = await newUser(server.db, 'me');
    },
  });

  let nextBeer = 1;
  const upload = (service: 'AddBeerImage' | 'AddUserImage', data: Buffer) =>
    uploadPicture(
      server.app,
      service,
      me.token,
      service === 'AddBeerImage'
        ? { BeerId: nextBeer++, RotationDegrees: '0' }
        : { RotationDegrees: '0' },
      { data, fileName: 'IMG_0001.png', contentType: 'image/png' },
    );

  const cases: [label: string, width: number, height: number, status: number][] = [
    ['4,096 a side', 4096, 8, 200],
    ['4,097 wide', 4097, 8, 400],
    ['4,097 high', 8, 4097, 400],
    ['16,004,000 pixels', 4000, 4001, 400],
  ];
  for (const service of ['AddBeerImage', 'AddUserImage'] as const) {
    it(`${service} takes at most 4,096 pixels a side and 16 megapixels`, async () => {
      for (const [label, width, height, status] of cases) {
        const answer = await upload(service, await flatPng(width, height));
        assert.equal(answer.statusCode, status, label);
      }
    });
  }

  it('refuses 20 pictures of 7000 x 7000 at once without decoding one', async () => {
    const huge = await flatPng(7000, 7000);
    const start = process.cpuUsage();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_unused, n) =>
        upload(n % 2 === 0 ? 'AddBeerImage' : 'AddUserImage', huge),
      ),
    );
    const used = process.cpuUsage(start);
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([400]));
    // Decoding one would take about a second of work, and 200 MB.
    assert.ok(used.user + used.system < 500_000, `${(used.user + used.system) / 1000} ms`);
  });
});
