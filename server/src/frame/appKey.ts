// The application key check, in constant time: every character of the given key is compared, with
// no early way out, against the expected key's characters in turn, and the lengths are compared
// the same way. The time taken depends on the length of the guess alone, so it tells a caller
// nothing about how much of a guess was right, nor how long the key is. (Done in the request's
// own loop: a digest of every guess first cost more than the rest of the check.)

export function appKeyMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined || given === '' || expected === '') return false;
  let difference = given.length ^ expected.length;
  for (let i = 0; i < given.length; i++) {
    difference |= given.charCodeAt(i) ^ expected.charCodeAt(i % expected.length);
  }
  return difference === 0;
}
