import { thousands } from './thousands';

test.each([
  ['', ''],
  ['0', '0'],
  ['999', '999'],
  ['1000', '1,000'],
  ['1234', '1,234'],
  ['12345', '12,345'],
  ['123456', '123,456'],
  ['1234567', '1,234,567'],
  [1234567, '1,234,567'],
  [0, '0'],
  // Only the whole part is grouped; the split is at the first point.
  ['1234.5678', '1,234.5678'],
  ['1234.5.6789', '1,234.5.6789'],
  ['.5', '.5'],
  // A sign is no digit, so "-123" keeps its group whole.
  ['-123', '-123'],
  ['-1234', '-1,234'],
  // A group needs three digits up to the end of the whole part.
  ['12ab3456', '12ab3,456'],
  ['1234abc', '1234abc'],
])('%p → %p', (count, expected) => {
  expect(thousands(count)).toBe(expected);
});
