/*
 * Pins the text that `ActivityTimeText` gives at the edges of its 12-hour clock: just after
 * midnight, noon, the last minute of a day and single-digit hours and days. Each row builds a
 * local `Date`, which `seconds` turns into the timestamp passed in.
 */
import { ActivityTimeText } from './activityTimeText';

/** Seconds since 1970 of a local wall-clock time, so the table holds in every time zone. */
function seconds(localTime: Date): number {
  return localTime.getTime() / 1000;
}

describe('ActivityTimeText', () => {
  // `Date` counts months from 0, so 11 is December. For 21:05 the hour becomes 21 - 12 = 9, padded
  // to "09".
  it.each([
    ['13:05', new Date(2026, 11, 23, 13, 5), '23 Dec 2026 01:05 pm'],
    ['12:30', new Date(2026, 11, 23, 12, 30), '23 Dec 2026 12:30 pm'],
    ['09:07', new Date(2026, 11, 23, 9, 7), '23 Dec 2026 09:07 am'],
    ['00:15', new Date(2026, 11, 23, 0, 15), '23 Dec 2026 00:15 am'],
    ['12:00', new Date(2016, 6, 10, 12, 0), '10 Jul 2016 12:00 pm'],
    ['21:05', new Date(2017, 2, 5, 21, 5), '5 Mar 2017 09:05 pm'],
    ['00:30', new Date(2018, 0, 1, 0, 30), '1 Jan 2018 00:30 am'],
    ['23:59', new Date(2019, 1, 28, 23, 59), '28 Feb 2019 11:59 pm'],
    ['11:00', new Date(2020, 4, 9, 11, 0), '9 May 2020 11:00 am'],
    ['10:45', new Date(2021, 9, 31, 10, 45), '31 Oct 2021 10:45 am'],
  ])('%s local time → %s', (_clock, localTime, expected) => {
    expect(ActivityTimeText(seconds(localTime))).toBe(expected);
  });

  it('drops the seconds within the minute', () => {
    // 18:04:59 must stay 06:04, not round up to 06:05.
    expect(ActivityTimeText(seconds(new Date(2026, 3, 2, 18, 4, 59)))).toBe('2 Apr 2026 06:04 pm');
  });

  it('gives no text for a timestamp that is not a number', () => {
    expect(ActivityTimeText(NaN)).toBe('');
  });
});
