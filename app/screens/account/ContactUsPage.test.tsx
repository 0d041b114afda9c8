/*
 * Drives the contact page through its rendered fields, buttons and category panel, against a fake
 * platform that records dialogs, requests, navigation and store reads. The first group covers
 * filling in, locked fields, validation order and where the focus goes; the second covers the
 * request and the three ways it can end. Tests render first, then fill, then submit, and read the
 * outcome from the platform's records. The focus mock is shared by every text field, so tests
 * clear it just before the step whose focus they check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { percentEncode, serviceEscape } from '../../../protocol/escaping';
import { app_key, base_url } from '../../service/settings';
import { panelsGone } from '../../testing/panelsGone';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { ContactUsPage } from './ContactUsPage';

const FIELDS = {
  name: 'Name',
  emailAddress: 'Email Address',
  subject: 'Subject',
  message: 'Message',
} as const;
type Field = keyof typeof FIELDS;
type Form = Record<Field, string> & { category: string | null };

const BUTTON = 'Submit contact form';
const PLACEHOLDER = 'Select a Category...';
/**
 * Passes every check as it stands, so a test can spoil single fields. The ë, the plus sign, the
 * spaces and the line break also exercise the encoding of the request.
 */
const VALID: Form = {
  name: 'Zoë',
  emailAddress: 'zoe+beer@example.com',
  category: 'Missing a Beer',
  subject: 'Hazy IPA',
  message: 'First line\nSecond line',
};

// Every field shares the mock's focus(); the instance it was called on tells which field.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/**
 * Gives the placeholder of the field focused last, or undefined when none was focused since the
 * mock was cleared. mock.contexts holds the `this` of each call, and at(-1) takes the newest.
 */
function lastFocused(): string | undefined {
  const field = focusMock.mock.contexts.at(-1) as { props: { placeholder?: string } } | undefined;
  return field?.props.placeholder;
}

async function renderContact(platform: FakePlatform = fakePlatform()) {
  renderWithPlatform(<ContactUsPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => {}); // the store reads
  return platform;
}

/**
 * The opening button is named by the placeholder before a choice and by "Category: " and the
 * choice afterwards, so the pattern finds it in both states. The panel must be open before its
 * rows can be pressed.
 */
function chooseCategory(category: string) {
  fireEvent.press(screen.getByRole('button', { name: /^(Select a Category\.\.\.|Category: )/ }));
  fireEvent.press(screen.getByRole('button', { name: category }));
}

/**
 * Fields are filled in the order of the object's keys. A null category leaves the panel unopened,
 * and a field missing from the object is not touched.
 */
function fill(form: Partial<Form>) {
  for (const [field, value] of Object.entries(form)) {
    if (field === 'category') {
      if (value !== null) chooseCategory(value);
    } else {
      fireEvent.changeText(screen.getByPlaceholderText(FIELDS[field as Field]), value);
    }
  }
}

/**
 * Found by its hint, which sets it apart from the header's button labelled "Send" that later tests
 * press.
 */
function pressSend() {
  fireEvent.press(screen.getByHintText(BUTTON));
}

beforeEach(() => focusMock.mockClear());

describe('ContactUsPage form', () => {
  it('lets an anonymous user type every field; the name takes the focus first', async () => {
    await renderContact();
    for (const placeholder of Object.values(FIELDS)) {
      expect(screen.getByPlaceholderText(placeholder).props.editable).not.toBe(false);
    }
    expect(screen.getByPlaceholderText(FIELDS.name).props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText(FIELDS.emailAddress).props.keyboardType).toBe(
      'email-address',
    );
    expect(screen.getByPlaceholderText(FIELDS.message).props.multiline).toBe(true);
    expect(screen.getByText('Login to Enable All Features')).toBeTruthy();
  });

  // Sign-up stores the first name percent-encoded, sign-in as the service escapes it; either
  // way the name shows as it was typed.
  it.each([
    ['Zoë', 'sign-up', percentEncode],
    ['Łukasz', 'sign-up', percentEncode],
    ['李', 'sign-up', percentEncode],
    ['Zoë', 'sign-in', serviceEscape],
    ['Łukasz', 'sign-in', serviceEscape],
    ['李', 'sign-in', serviceEscape],
  ])(
    'fills in and locks the stored name %s (as %s stored it) and address',
    async (name, _, form) => {
      const platform = await renderContact(
        fakePlatform({
          '@PintWise:UserToken': 'tok',
          '@PintWise:UserName': form(name),
          '@PintWise:UserEmail': 'zoe%40example.com',
        }),
      );
      const nameField = screen.getByPlaceholderText(FIELDS.name);
      const emailField = screen.getByPlaceholderText(FIELDS.emailAddress);
      expect(nameField.props).toMatchObject({ value: name, editable: false });
      expect(emailField.props).toMatchObject({ value: 'zoe@example.com', editable: false });
      // arrayContaining lets the page read other keys too, in whatever order.
      expect(platform.store.operations).toEqual(
        expect.arrayContaining(['get @PintWise:UserName', 'get @PintWise:UserEmail']),
      );
      expect(screen.queryByText('Login to Enable All Features')).toBeNull();
    },
  );

  // An empty stored name must count as no name: locking the field on it would leave the user
  // unable to fill in a required value.
  it.each([
    ['no stored name', { '@PintWise:UserEmail': 'zoe@example.com' }],
    [
      'an empty stored name',
      { '@PintWise:UserEmail': 'zoe@example.com', '@PintWise:UserName': '' },
    ],
  ])('leaves the name to type when a signed-in user has %s', async (_, stored) => {
    await renderContact(fakePlatform({ '@PintWise:UserToken': 'tok', ...stored }));
    expect(screen.getByPlaceholderText(FIELDS.name).props).toMatchObject({
      value: '',
      editable: true,
    });
    // The two locks are independent: the stored address stays locked while the name is open.
    expect(screen.getByPlaceholderText(FIELDS.emailAddress).props.editable).toBe(false);
  });

  // Several rows break a later field as well, which proves the order: with neither category nor
  // subject, the category is reported and the subject is not. The last column is the field that
  // should take the focus.
  it.each<[string, Partial<Form>, string, Field | null]>([
    [
      'everything empty',
      { name: '', emailAddress: '', category: null, subject: '', message: '' },
      'Name is Required',
      'name',
    ],
    ['no address', { emailAddress: '' }, 'Email Address is Required', 'emailAddress'],
    [
      'an address without a domain',
      { emailAddress: 'zoe@' },
      'Invalid Email Address',
      'emailAddress',
    ],
    ['no category', { category: null, subject: '' }, 'You must select a category', null],
    ['no subject', { subject: '', message: '' }, 'Subject is Required', 'subject'],
    ['no message', { message: '' }, 'Message is Required', 'message'],
  ])('checks in order: %s', async (_, changes, message, field) => {
    const platform = await renderContact();
    fill({ ...VALID, ...changes });
    // Drops the focus calls made while rendering and filling in, so that only the submit's own can
    // be seen.
    focusMock.mockClear();
    pressSend();
    expect(platform.dialogs.shown).toEqual([
      { title: 'Error', message, buttons: [{ text: 'OK' }], dismissable: true },
    ]);
    // The category has no text field to focus, so its row expects no focus call after the refusal.
    expect(lastFocused()).toBe(field === null ? undefined : FIELDS[field]);
    expect(platform.http.requests).toEqual([]);
  });

  it('opens the categories with "next" on the address; closing without a choice keeps none', async () => {
    const platform = await renderContact();
    // With a null category fill() leaves the panel closed, so it is the submitEditing event below
    // that opens it.
    fill({ ...VALID, category: null });
    fireEvent(screen.getByPlaceholderText(FIELDS.emailAddress), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Advertise' })).toBeTruthy();
    const rows = ['Advertise', 'Bug Report', 'Investment Opportunities', 'Missing a Beer'];
    for (const row of rows) expect(screen.getByRole('button', { name: row })).toBeTruthy();

    focusMock.mockClear();
    // The backdrop beside the panel.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    // The page moves the focus only after the panel has gone, so the check has to wait for that.
    await panelsGone();
    expect(lastFocused()).toBe(FIELDS.subject);
    expect(screen.queryByRole('button', { name: 'Advertise' })).toBeNull();
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    // Shows that closing the panel left the category unset, beyond what the placeholder says.
    pressSend();
    expect(platform.dialogs.last?.message).toBe('You must select a category');

    chooseCategory('Other');
    await panelsGone();
    expect(screen.getByText('Other')).toBeTruthy();
    expect(lastFocused()).toBe(FIELDS.subject);
  });

  it.each([
    ['a category is chosen', () => fireEvent.press(screen.getByRole('button', { name: 'Other' }))],
    [
      'the panel is closed beside it',
      () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })),
    ],
  ])(
    'moves the focus to the subject once the panel opened by a tap has gone, when %s',
    async (_case, close) => {
      await renderContact();
      fireEvent.press(screen.getByRole('button', { name: PLACEHOLDER }));
      focusMock.mockClear();
      close();
      // While the panel fades out it holds the focus; a field focused then would lose it.
      expect(lastFocused()).toBeUndefined();
      await panelsGone();
      expect(lastFocused()).toBe(FIELDS.subject);
    },
  );
});

describe('ContactUsPage sending', () => {
  // Renders, fills in the valid form and submits it, leaving the request unanswered; each test
  // then decides whether it succeeds, is refused or fails.
  async function send(platform: FakePlatform = fakePlatform()) {
    await renderContact(platform);
    fill(VALID);
    pressSend();
    return platform;
  }

  it('sends the fields in order, encoded, line breaks as %0A, with the token', async () => {
    // The plus sign tells the two treatments apart: the token goes out as it is stored, to+k,
    // while the one in the address becomes %2B.
    const platform = await send(fakePlatform({ '@PintWise:UserToken': 'to+k' }));
    expect(platform.http.urls).toEqual([
      `${base_url}/json/?Service=ContactUs&AppKey=${app_key}&UserToken=to+k` +
        '&Email=zoe%2Bbeer%40example.com&Name=Zo%C3%AB&Category=Missing%20a%20Beer' +
        `&Subject=Hazy%20IPA&Message=First%20line%0ASecond%20line&CacheControl=${platform.clock.now()}`,
    ]);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
  });

  it('closes the page and says the message went', async () => {
    const platform = await send();
    // The reply's Status is the text 'True', not a boolean.
    await act(async () => platform.http.pending('ContactUs').reply({ Status: 'True' }));
    expect(platform.navigator.calls).toEqual([{ op: 'pop', animated: false }]);
    expect(platform.dialogs.shown).toEqual([
      { title: 'Message Sent!', buttons: [{ text: 'OK' }], dismissable: true },
    ]);
  });

  // Error may be one text or a list. Each text is percent-decoded; a list of two gives the title
  // "2 Form Errors" and its texts joined by a full stop and a space.
  it.each([
    ['one text', 'Subject%20is%20Required', 'Form Error', 'Subject is Required'],
    ['a list', ['Unknown%20Category', 'Too long'], '2 Form Errors', 'Unknown Category. Too long'],
  ])(
    'shows a refusal with %s, the focus on the address and the button back',
    async (_, error, title, message) => {
      const platform = await send();
      // Cleared after sending, so the focus found below can only come from the refusal.
      focusMock.mockClear();
      await act(async () =>
        platform.http.pending('ContactUs').reply({ Status: 'False', Error: error }),
      );
      expect(platform.dialogs.shown).toEqual([
        { title, message, buttons: [{ text: 'OK' }], dismissable: true },
      ]);
      expect(lastFocused()).toBe(FIELDS.emailAddress);
      expect(screen.getByHintText(BUTTON)).toBeTruthy();
      expect(platform.navigator.calls).toEqual([]);
    },
  );

  it('ignores a second submit while the first is on its way', async () => {
    const platform = await send();
    // The header's button still responds while the request is pending, so it is the way a second
    // submit could get through.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(platform.http.of('ContactUs')).toHaveLength(1);
  });

  it('keeps the spinner after a connection failure; the header sends again', async () => {
    const platform = await send();
    await act(async () => platform.http.pending('ContactUs').fail());
    expect(platform.dialogs.last?.title).toBe('Error connecting to server');
    // Only the start of the message is fixed here; the text after it is left open.
    expect(platform.dialogs.last?.message).toMatch(/^Unable to send message\. /);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    // The spinner stays, yet the failed request no longer blocks sending: the second press adds a
    // second request, unlike a press while the first is pending.
    expect(platform.http.of('ContactUs')).toHaveLength(2);
  });
});
