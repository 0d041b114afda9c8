/*
 * Checks the readers that turn untyped reply members into texts, numbers, flags and a success
 * mark, with null or false for members they cannot use.
 */
import { flag, isSuccess, num, parseDecimal, rawText, text } from './replyFields';

describe('text', () => {
  // A "+" stays a plus sign rather than becoming a space, and "?" comes through as ordinary text.
  it.each([
    ['Caf%E9', 'Café'],
    ['a+b', 'a+b'],
    ['?', '?'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [undefined, null],
    [null, null],
    [true, null],
    [NaN, null],
    [{ a: 1 }, null],
    [['x'], null],
  ])('%j → %j', (member, expected) => {
    expect(text(member)).toBe(expected);
  });

  it('rawText keeps the escaped form', () => {
    expect(rawText('Caf%E9')).toBe('Caf%E9');
    expect(rawText(7)).toBe('7');
    expect(rawText(undefined)).toBeNull();
  });
});

describe('num', () => {
  // "%31%30" is unescaped to "10" before it is parsed. JavaScript's `Number` alone would read the
  // empty text as 0, " 12" as 12 and "0x10" as 16, so these cases pin the stricter pattern.
  it.each([
    [0, 0],
    [3.5, 3.5],
    ['0', 0],
    ['25', 25],
    ['-1', -1],
    ['72.35', 72.35],
    ['%31%30', 10],
    ['', null],
    ['12abc', null],
    [' 12', null],
    ['?', null],
    ['0x10', null],
    ['Infinity', null],
    [Infinity, null],
    [undefined, null],
    [true, null],
  ])('%j → %j', (member, expected) => {
    expect(num(member)).toBe(expected);
  });

  it('parseDecimal reads only decimal texts', () => {
    expect(parseDecimal('1766491200')).toBe(1766491200);
    expect(parseDecimal('1e3')).toBe(1000);
    expect(parseDecimal('.5')).toBe(0.5);
    expect(parseDecimal('-')).toBeNull();
    expect(parseDecimal('1.2.3')).toBeNull();
  });
});

describe('flag', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['', false],
    ['true', false],
    ['2', false],
    [undefined, false],
  ])('%j → %j', (member, expected) => {
    expect(flag(member)).toBe(expected);
  });
});

describe('isSuccess', () => {
  // The number 1 is read as the text "1" and the boolean true as null, so neither equals "True".
  it.each([
    [{ Status: 'True' }, true],
    [{ Status: 'true' }, false],
    [{ Status: 'TRUE' }, false],
    [{ Status: 'False' }, false],
    [{ Status: ' True' }, false],
    [{ Status: true }, false],
    [{ Status: 1 }, false],
    [{}, false],
    [null, false],
    ['True', false],
  ])('%j → %j', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});
