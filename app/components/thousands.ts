/**
 * A count for people with thousands separators: the text is split at its first decimal point,
 * a comma goes before every group of three digits, counted from the right of the whole part,
 * that has a digit before it, and the parts are joined again (1234567 gives "1,234,567").
 * Anything that is not digits is left as it is, so a sign or a stray letter never gets a comma.
 */
export function thousands(count: string | number): string {
  const text = String(count);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  return whole.replace(/(\d)(?=(?:\d{3})+$)/g, '$1,') + rest;
}
