import type { AccountForm } from './accountFormProblem';
import {
  accountFormOutcome,
  initialAccountSettingsState,
  outcomeDialog,
  resetPasswordDialog,
} from './accountSettingsState';

const values = { ...initialAccountSettingsState.values, newUsername: 'hoppy' };
const ACCEPTED = { Status: 'True' };
const refused = (error: string) => ({ Status: 'False', Error: error });

describe('accountFormOutcome', () => {
  it.each<[string, AccountForm, object, boolean, object]>([
    [
      'a new username taken',
      'username',
      ACCEPTED,
      false,
      {
        title: 'Username Changed!',
        message: 'Your Username has been Changed to hoppy',
        then: 'closePanels',
        renamed: 'hoppy',
        offerReset: false,
      },
    ],
    [
      'a new password taken',
      'password',
      ACCEPTED,
      true,
      { title: 'Password Changed!', then: 'closePanels', renamed: null, offerReset: false },
    ],
    [
      'the account deleted',
      'delete',
      ACCEPTED,
      true,
      { title: 'Account Deleted!', then: 'signOut', offerReset: false },
    ],
    ...(['password', 'delete'] as const).map(
      (form) =>
        [
          `any refusal of the ${form} form`,
          form,
          refused('Whatever'),
          false,
          { title: 'Error', message: 'Incorrect Password', then: null, offerReset: true },
        ] as [string, AccountForm, object, boolean, object],
    ),
    [
      'the username taken, escaped',
      'username',
      refused('That%20Username%20is%20Already%20Taken'),
      true,
      { message: 'That Username is Already Taken', renamed: null, offerReset: false },
    ],
    [
      'a wrong password with a new username',
      'username',
      refused('Incorrect Password'),
      false,
      { message: 'Incorrect Password', offerReset: true },
    ],
    [
      'another refusal of a new username, with the offer showing',
      'username',
      refused('Odd'),
      true,
      { message: 'There was an error changing your username', offerReset: true },
    ],
    [
      'another refusal of a new username, without the offer',
      'username',
      refused('Odd'),
      false,
      { message: 'There was an error changing your username', offerReset: false },
    ],
  ])('%s', (_case, form, reply, offered, expected) => {
    expect(accountFormOutcome(form, reply, values, offered)).toMatchObject(expected);
  });

  it('gives the dialog an "OK" that does what the outcome says, or only closes it', () => {
    const actions = { closePanels: jest.fn(), signOut: jest.fn() };
    const deleted = outcomeDialog(accountFormOutcome('delete', ACCEPTED, values, false), actions);
    deleted.buttons[0]?.onPress?.();
    expect(actions.signOut).toHaveBeenCalledTimes(1);
    expect(actions.closePanels).not.toHaveBeenCalled();
    const wrong = outcomeDialog(accountFormOutcome('delete', refused(''), values, false), actions);
    expect(wrong.buttons).toEqual([{ text: 'OK' }]);
  });
});

describe('resetPasswordDialog', () => {
  it.each([
    [
      { Status: 'True', Mail: 'a%40b.example' },
      'Password Reset!',
      'Your Password Has Been Reset and the New Password Has Been Sent To: a@b.example',
    ],
    [{ Status: 'False' }, 'Error', 'An error occurred while resetting your password'],
  ])('%j', (reply, title, message) => {
    expect(resetPasswordDialog(reply)).toMatchObject({ title, message });
  });
});
