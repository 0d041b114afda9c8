import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { listWindow, type ListWindow } from './listWindow';

describe('listWindow', () => {
  const limits = { cap: 500, defaultCount: 25 };
  const cases: [page: string, count: string, expected: ListWindow][] = [
    ['1', '25', { limit: 25, offset: 0 }],
    ['1', '500', { limit: 500, offset: 0 }],
    ['3', '25', { limit: 25, offset: 50 }],
    // The whole list, still within the cap.
    ['0', '25', { limit: 500, offset: 0 }],
    ['1', '100000', { limit: 500, offset: 0 }],
    ['2', '100000', { limit: 500, offset: 500 }],
    // What the app never sends falls back to the first page of the usual size.
    ['', '', { limit: 25, offset: 0 }],
    ['-1', '0', { limit: 25, offset: 0 }],
    ['1.5', '1e3', { limit: 25, offset: 0 }],
    ['99999999999', '25', { limit: 25, offset: 0 }],
  ];
  for (const [page, count, expected] of cases) {
    it(`reads Page "${page}" with DisplayCount "${count}"`, () =>
      assert.deepEqual(listWindow(page, count, limits), expected));
  }
});
