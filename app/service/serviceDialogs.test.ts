/*
 * Checks the texts and titles of the two standard error dialogs as plain request objects, without
 * showing anything. The connection dialog is compared whole, while the form dialog is run through
 * a table of error values.
 */
import { connectionErrorRequest, formErrorRequest } from './serviceDialogs';

describe('connectionErrorRequest', () => {
  it('names the action and the support address', () => {
    expect(connectionErrorRequest('dismiss notification', 'help@pintwise.example')).toEqual({
      title: 'Error connecting to server',
      message:
        'Unable to dismiss notification. Make sure you have a cell reception or are connected ' +
        'to wifi to use PintWise. If you have an internet connection and this issue persists ' +
        'please let us know (help@pintwise.example)',
      buttons: [{ text: 'OK' }],
      dismissable: true,
    });
  });
});

describe('formErrorRequest', () => {
  // A list takes the plural title whatever its length, so one item gives '1 Form Errors'. The
  // count is made after non-texts are dropped: three items with one object among them give 2. An
  // absent error leaves the message undefined, whereas an empty list gives an empty string.
  it.each([
    [
      'a list of three',
      ['Name taken', 'Bad%20address', 'Too short'],
      '3 Form Errors',
      'Name taken. Bad address. Too short',
    ],
    ['a list of one', ['Only one'], '1 Form Errors', 'Only one'],
    ['an empty list', [], '0 Form Errors', ''],
    ['a list with a non-text item', ['One', { x: 1 }, 'Two'], '2 Form Errors', 'One. Two'],
    [
      'one text, unescaped',
      'That Username is Already Taken%21',
      'Form Error',
      'That Username is Already Taken!',
    ],
    ['one text with dots', 'A. B', 'Form Error', 'A. B'],
    ['absent', undefined, 'Form Error', undefined],
  ])('%s', (_case, error, title, message) => {
    const request = formErrorRequest(error, 'Form Error', 'Form Errors');
    expect(request.title).toBe(title);
    expect(request.message).toBe(message);
    expect(request.buttons).toEqual([{ text: 'OK' }]);
    expect(request.dismissable).toBe(true);
  });
});
