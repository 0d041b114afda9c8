/*
 * Checks, one table row at a time, which message each account form gives for its values, or null
 * when it may be sent.
 */
import { accountFormProblem, type AccountForm, type AccountFormValues } from './accountFormProblem';

/**
 * Each case overrides only the fields it names, so the rest count as not filled in.
 */
const EMPTY: AccountFormValues = {
  newUsername: '',
  password: '',
  currentPassword: '',
  newPassword: '',
  currentPasswordDeleteAccount: '',
};

describe('accountFormProblem', () => {
  // Rows with several faults pin the order of the checks: an empty username form reports the
  // password first. A username of one space passes, since only the empty string counts as missing.
  it.each<[AccountForm, Partial<AccountFormValues>, string | null]>([
    ['username', {}, 'Password is Required'],
    ['username', { newUsername: 'ann' }, 'Password is Required'],
    ['username', { password: 'x' }, 'New Useranme is Required'],
    ['username', { password: 'x', newUsername: ' ' }, null],
    ['password', {}, 'Current Password is Required'],
    ['password', { newPassword: 'abcdef' }, 'Current Password is Required'],
    ['password', { currentPassword: 'a' }, 'New Password is Required'],
    [
      'password',
      { currentPassword: 'a', newPassword: 'abcde' },
      'Password Must Be at Least 6 Characters',
    ],
    ['password', { currentPassword: 'a', newPassword: 'abcdef' }, null],
    // Counted in characters, not in the UTF-16 units of a character outside the BMP.
    [
      'password',
      { currentPassword: 'a', newPassword: '🍺🍺🍺' },
      'Password Must Be at Least 6 Characters',
    ],
    // The other forms' passwords are not the delete form's.
    ['delete', { password: 'x', currentPassword: 'y' }, 'Current Password is Required'],
    ['delete', { currentPasswordDeleteAccount: 'x' }, null],
  ])('%s form with %j: %p', (form, values, problem) => {
    // Values are spread after EMPTY so that the case's own fields win.
    expect(accountFormProblem(form, { ...EMPTY, ...values })).toBe(problem);
  });
});
