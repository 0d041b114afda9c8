/*
 * Pins down which addresses the forms accept, through one table of accepted texts and one of
 * refused ones. Each row pairs a description with an address and becomes a test of its own, so a
 * failure names the rule that broke. The check must be given the raw text, since blanks at either
 * end count as errors.
 */
import { emailAddressCheck } from './emailAddressCheck';

describe('emailAddressCheck', () => {
  // In the test names %s prints the description and %j the address as JSON, which makes blanks and
  // line breaks visible.
  it.each([
    ['a plain address', 'ann@example.com'],
    ['inner full stops in the local part', 'ann.lee.smith@example.com'],
    ['a domain of several labels', 'ann@mail.brew-co.example.co.uk'],
    ['a bracketed four-number domain', 'ann@[192.168.0.1]'],
    ['one- to three-digit groups in brackets', 'ann@[1.22.333.4]'],
    ['a quoted local part with blanks and an at sign', '"ann lee@home"@example.com'],
    ['symbols allowed in a word', "o'brien+beer!#$%&*=?^_`{|}~-@example.com"],
    ['letters outside ASCII in the local part', 'zoë@example.com'],
    ['digits and hyphens in labels', 'ann@123-brew.example'],
    ['a last label of two letters', 'ann@example.io'],
  ])('accepts %s: %j', (_, address) => {
    // The quoted row passes although it holds a second at sign, because quotes allow any character
    // but a line break.
    expect(emailAddressCheck(address)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['no at sign', 'ann.example.com'],
    ['a domain without a full stop', 'ann@example'],
    ['a second at sign', 'ann@lee@example.com'],
    ['a full stop just before the at sign', 'ann.@example.com'],
    ['a full stop at the start', '.ann@example.com'],
    ['two full stops in a row', 'ann..lee@example.com'],
    ['a space in the local part', 'ann lee@example.com'],
    ['a last label of one letter', 'ann@example.c'],
    ['a last label with a digit', 'ann@example.c0m'],
    ['a leading blank (nothing is trimmed)', ' ann@example.com'],
    ['a trailing blank', 'ann@example.com '],
    ['a trailing line break', 'ann@example.com\n'],
    ['an empty local part', '@example.com'],
    ['an empty quoted local part', '""@example.com'],
    ['a line break inside quotes', '"ann\nlee"@example.com'],
    ['a comma in the local part', 'ann,lee@example.com'],
    ['brackets in the local part', 'ann[1]@example.com'],
    ['an underscore in the domain', 'ann@brew_co.example.com'],
    ['letters outside ASCII in the domain', 'ann@exämple.com'],
    ['three groups in brackets', 'ann@[192.168.0]'],
    ['a four-digit group in brackets', 'ann@[1921.168.0.1]'],
    ['an unclosed bracket', 'ann@[192.168.0.1'],
    ['a domain that ends in a full stop', 'ann@example.com.'],
  ])('refuses %s: %j', (_, address) => {
    expect(emailAddressCheck(address)).toBe(false);
  });
});
