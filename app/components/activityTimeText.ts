const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function twoDigits(value: number): string {
  return value < 10 ? '0' + String(value) : String(value);
}

/**
 * When something happened, for people, in the device's local time zone: "23 Dec 2026 01:05 pm".
 * The hour is on a 12-hour clock, except that midnight stays 00 (00:15 am); an hour below 10 gets
 * a leading zero. A timestamp that is not a number gives the empty text.
 */
export function ActivityTimeText(secondsSince1970: number): string {
  const date = new Date(secondsSince1970 * 1000);
  if (!Number.isFinite(date.getTime())) return '';
  const hour24 = date.getHours();
  const hour = hour24 > 12 ? hour24 - 12 : hour24;
  return (
    String(date.getDate()) +
    ' ' +
    MONTHS[date.getMonth()] +
    ' ' +
    String(date.getFullYear()) +
    ' ' +
    twoDigits(hour) +
    ':' +
    twoDigits(date.getMinutes()) +
    ' ' +
    (hour24 >= 12 ? 'pm' : 'am')
  );
}
