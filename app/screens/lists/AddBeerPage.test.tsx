/*
 * Drives the add-beer page through a fake platform that stands in for stored values, HTTP, dialogs
 * and navigation. A typical case renders the page, lets the stored token be read, answers the
 * brewer and style request, then types and presses by accessibility label. Results are read from
 * the screen, the recorded requests, the dialogs shown and the navigator's calls. Focus is
 * observed through one mock shared by the text inputs, so its record is cleared before each test
 * and again where only a later move matters. Replies stay pending until a test answers them, which
 * lets it look at the page mid-request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { app_key, base_url, support_email } from '../../service/settings';
import { panelsGone } from '../../testing/panelsGone';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AddBeerPage, NOT_ADDED_MESSAGE, NOT_ADDED_TITLE } from './AddBeerPage';

// Every field shares the mock's focus(); the instance it was called on tells which field.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/**
 * Gives the placeholder of the input focused last, or undefined when nothing has been focused
 * since the mock was last cleared.
 */
const lastFocused = () =>
  (focusMock.mock.contexts.at(-1) as { props: { placeholder?: string } } | undefined)?.props
    .placeholder;

/**
 * Names are percent-escaped as the service sends them, with accents as single bytes: %E9 is é and
 * %E8 is è. A detail of %3F unescapes to a lone question mark, and the rows expected below leave
 * it out, so "Brasserie Acmé" stands without a place.
 */
const INFO = {
  Brewers: {
    Brewer: [
      { Id: '1', Name: 'Acme%20Brewing', Location: 'Portland%2C%20OR' },
      { Id: '2', Name: 'Brasserie%20Acm%E9', Location: '%3F' },
      { Id: '3', Name: 'Hop%20Hill', Location: 'Leeds' },
    ],
  },
  Styles: {
    Style: [
      { Id: '10', Name: 'Saison', ParentStyle: '%3F' },
      { Id: '11', Name: 'Bi%E8re%20de%20Garde', ParentStyle: 'Saison' },
    ],
  },
};

/**
 * The stored token that the page reads on opening; it comes back as UserToken=tok in the request
 * addresses below.
 */
const SIGNED_IN = { '@PintWise:UserToken': 'tok' };

/**
 * Renders the page and stops with the brewer and style request still unanswered, for cases that
 * look at the page before the lists arrive.
 */
async function open(
  inputs: { brewerName?: string | null; beerName?: string | null } = {},
  platform: FakePlatform = fakePlatform(SIGNED_IN),
) {
  renderWithPlatform(<AddBeerPage navigator={platform.navigator} inputs={inputs} />, platform);
  // The token is read asynchronously, so this empty act lets the read settle and the first request
  // go out before a test looks for it.
  await act(async () => undefined);
  return platform;
}

/**
 * Continues from open() by answering the pending request. The order matters: there is nothing to
 * answer until the token has been read and the request sent.
 */
async function openWithInfo(inputs = {}, platform = fakePlatform(SIGNED_IN)) {
  await open(inputs, platform);
  await act(async () => platform.http.pending('AddBeerInfo').reply(INFO));
  return platform;
}

/**
 * Works by label because the form's text fields use their placeholder as the accessibility label
 * too.
 */
const field = (placeholder: string) => screen.getByLabelText(placeholder);
/**
 * Replaces the field's whole text rather than adding to it, so typing an empty string clears the
 * field.
 */
const typeInto = (placeholder: string, words: string) =>
  act(async () => fireEvent.changeText(field(placeholder), words));
/**
 * A string has to match the whole accessible name, so "Submit" finds the header's button and not
 * "Submit Add Beer Form".
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Returns null for a closed picker instead of throwing, so a test can assert either state.
 */
const panel = (title: string) => screen.queryByLabelText(title);
/**
 * Lists the labels of the open picker's buttons in screen order, the new-entry row last. It throws
 * if the picker is closed, so an empty list means an open picker without rows.
 */
const pickerRows = (title: string) =>
  within(screen.getByLabelText(title))
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel));
/** A tap on the dimmed area around the open picker (a modal view hides it from queries). */
const closeByBackdrop = () =>
  act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
/**
 * Holds submissions only: the AddBeerInfo request sent on opening is not counted, so an empty list
 * means that no beer was sent.
 */
const addBeerRequests = (platform: FakePlatform) => platform.http.of('AddBeer');

// The mock lives on the shared prototype and would otherwise carry focus calls from one test into
// the next.
beforeEach(() => focusMock.mockClear());

describe('opening', () => {
  it('asks for the brewers and styles once the token is read, and fills the passed fields', async () => {
    const platform = await open({ brewerName: 'Acme Brewing', beerName: 'hazy ipa' });
    // The trailing CacheControl number is cut off so the comparison rests on the parameters the
    // page chose.
    expect(platform.http.urls.map((url) => url.replace(/&CacheControl=\d+$/, ''))).toEqual([
      `${base_url}/json/?Service=AddBeerInfo&AppKey=${app_key}&UserToken=tok`,
    ]);
    expect(field('Beer Name (Required)').props.value).toBe('hazy ipa');
    expect(screen.getByRole('button', { name: 'Brewer: Acme Brewing' })).toBeTruthy();
    expect(field('Beer Name (Required)').props.autoFocus).toBe(true);
  });

  // Absent, null and empty inputs must end alike: an empty name field and a brewer field that
  // still invites a choice.
  it.each([[{}], [{ brewerName: null, beerName: null }], [{ brewerName: '', beerName: '' }]])(
    'with %j leaves the form empty',
    async (inputs) => {
      await open(inputs);
      expect(field('Beer Name (Required)').props.value).toBe('');
      expect(screen.getByRole('button', { name: 'Choose a Brewer' })).toBeTruthy();
    },
  );
});

describe('the pickers', () => {
  // Of the three brewers, "Acme" keeps the first two and drops "Hop Hill". The typed text is
  // offered in lower case as the last row.
  it('show no brewers until something is typed, then those holding every word and the text as a new entry', async () => {
    await openWithInfo();
    await press('Choose a Brewer');
    expect(pickerRows('Pick a Brewer')).toEqual(['Leave the new brewer empty']);
    await typeInto('Search Our Brewers', 'Acme');
    // Accents fold alike: "Acmé" holds "acme".
    expect(pickerRows('Pick a Brewer')).toEqual([
      'Acme Brewing, Portland, OR',
      'Brasserie Acmé',
      'Add acme as a new brewer',
    ]);
    await typeInto('Search Our Brewers', '');
    // A cleared search differs from an untouched one: it lists the three brewers plus the row that
    // leaves the brewer empty, four in all.
    expect(pickerRows('Pick a Brewer')).toHaveLength(4);
  });

  it('a chosen brewer closes its picker and opens the style picker; a chosen style moves to the ABV', async () => {
    await openWithInfo();
    await press('Choose a Brewer');
    await typeInto('Search Our Brewers', 'hill');
    await press('Hop Hill, Leeds');
    expect(panel('Pick a Brewer')).toBeNull();
    expect(panel('Pick a Style')).not.toBeNull();
    // Upper case with an accent still finds "Bière de Garde", and the new-entry row shows the text
    // lowered to "bière".
    await typeInto('Search Our Styles', 'BIÈRE');
    expect(pickerRows('Pick a Style')).toEqual([
      'Bière de Garde, Saison',
      'Add bière as a new style',
    ]);
    await press('Bière de Garde, Saison');
    expect(panel('Pick a Style')).toBeNull();
    // Waits until the closing picker has really gone, since the focus moves to the ABV only then.
    await panelsGone();
    expect(lastFocused()).toBe('ABV (% Alcohol)');
    expect(screen.getByRole('button', { name: 'Brewer: Hop Hill' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Style: Bière de Garde' })).toBeTruthy();
  });

  it.each([
    ['a style is chosen', () => press('Saison')],
    ['a new style is taken', () => press('Add saison as a new style')],
    ['the picker is closed beside it', closeByBackdrop],
  ])('moves the focus to the ABV once the style picker has gone, when %s', async (_case, close) => {
    await openWithInfo();
    await press('Choose a Style');
    await typeInto('Search Our Styles', 'saison');
    // Forgets earlier focus calls, so the undefined expected next can only mean that closing has
    // not moved the focus yet.
    focusMock.mockClear();
    await close();
    // While the picker fades out it holds the focus; a field focused then would lose it.
    expect(lastFocused()).toBeUndefined();
    await panelsGone();
    expect(lastFocused()).toBe('ABV (% Alcohol)');
  });

  // The second name holds a percent sign that starts no escape and an ampersand. Both must survive
  // as typed, apart from the lower case, on the way to the row, the field and the request.
  it.each([
    ['Acme', 'acme'],
    ['100% Ale & Co', '100% ale & co'],
  ])('take the last row %j as a new brewer, in lower case as shown', async (typed, taken) => {
    const platform = await openWithInfo();
    await press('Choose a Brewer');
    await typeInto('Search Our Brewers', typed);
    await press(`Add ${taken} as a new brewer`);
    expect(screen.getByRole('button', { name: `Brewer: ${taken}` })).toBeTruthy();
    // Closing the style picker by its backdrop moves to the ABV.
    await closeByBackdrop();
    await typeInto('Beer Name (Required)', 'Dock Ale');
    await press('Submit Add Beer Form');
    // Reads the decoded parameter, so this compares the brewer's name itself and not its escaped
    // form.
    expect(addBeerRequests(platform)[0]?.params.get('Brewer')).toBe(taken);
  });

  // Covers two ways out of the brewer picker. Taking the empty row clears "Hop Hill" and leads to
  // the style picker, whose backdrop then leads to the ABV. Closing the brewer picker by its
  // backdrop leads to the style picker as well.
  it('an empty last row leaves the brewer empty; the backdrop hands over to the style picker', async () => {
    await openWithInfo({ brewerName: 'Hop Hill' });
    await press('Brewer: Hop Hill');
    await press('Leave the new brewer empty');
    await closeByBackdrop();
    expect(panel('Pick a Style')).toBeNull();
    await panelsGone();
    expect(lastFocused()).toBe('ABV (% Alcohol)');
    expect(screen.getByRole('button', { name: 'Choose a Brewer' })).toBeTruthy();
    await press('Choose a Brewer');
    await closeByBackdrop();
    expect(panel('Pick a Brewer')).toBeNull();
    expect(panel('Pick a Style')).not.toBeNull();
  });

  // Without the lists, typing must not produce even the new-entry row, so the picker stays empty
  // both while loading and after the error reply.
  it('ignore typing and offer no entry before the brewers and styles arrive, or when they fail', async () => {
    const platform = await open();
    await press('Choose a Brewer');
    await typeInto('Search Our Brewers', 'acme');
    expect(pickerRows('Pick a Brewer')).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => platform.http.pending('AddBeerInfo').respond(500));
    expect(platform.dialogs.last?.message).toBe(
      'Unable to load existing Brewers and Styles. Make sure you have a cell reception or are ' +
        'connected to wifi to use PintWise. If you have an internet connection and this issue ' +
        `persists please let us know (${support_email})`,
    );
    await typeInto('Search Our Brewers', 'acme brewing');
    expect(pickerRows('Pick a Brewer')).toEqual([]);
  });

  it('"next" on the beer name moves to the ABV and opens the brewer picker', async () => {
    await openWithInfo();
    // Fires the keyboard's "next" key; the ABV takes the focus while the brewer picker opens over
    // the form.
    await act(async () => fireEvent(field('Beer Name (Required)'), 'submitEditing'));
    expect(lastFocused()).toBe('ABV (% Alcohol)');
    expect(panel('Pick a Brewer')).not.toBeNull();
  });
});

describe('submitting', () => {
  // The three routes share one submit function, so each must stop at the same check.
  it.each([
    ['the button', () => press('Submit Add Beer Form')],
    ['the header', () => press('Submit')],
    [
      'the notes’ "go"',
      () =>
        act(async () =>
          fireEvent(field('Notes (Help Us Validate Your Submission)'), 'submitEditing'),
        ),
    ],
  ])('without a beer name from %s says it is required and sends nothing', async (_from, submit) => {
    const platform = await openWithInfo();
    await submit();
    expect(platform.dialogs.last).toMatchObject({
      title: 'Beer Name',
      message: 'Beer Name is Required',
    });
    expect(platform.dialogs.last?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(lastFocused()).toBe('Beer Name (Required)');
    expect(addBeerRequests(platform)).toEqual([]);
  });

  // Each case names the dialog's title, its message and the placeholder of the field that must
  // take the focus. The last one gives a valid ABV of 5.5, so the refusal can come only from the
  // IBU.
  it.each([
    [
      'an ABV that is no number',
      { abv: 'abc' },
      'ABV',
      'ABV must be a number from 0 to 100',
      'ABV (% Alcohol)',
    ],
    [
      'an ABV above 100',
      { abv: '101' },
      'ABV',
      'ABV must be a number from 0 to 100',
      'ABV (% Alcohol)',
    ],
    [
      'a negative IBU',
      { ibu: '-5' },
      'IBU',
      'IBU must be a number from 0 to 1000',
      'IBUs (Bitterness)',
    ],
    [
      'an IBU that is no number',
      { abv: '5.5', ibu: 'bitter' },
      'IBU',
      'IBU must be a number from 0 to 1000',
      'IBUs (Bitterness)',
    ],
  ])(
    'refuses %s naming the field, puts the focus on it and sends nothing',
    async (_case, typed, title, message, placeholder) => {
      const platform = await openWithInfo();
      await typeInto('Beer Name (Required)', 'Dock Ale');
      // The cases do not all have both figures; a figure left out keeps its field empty, which the
      // check accepts.
      if ('abv' in typed) await typeInto('ABV (% Alcohol)', typed.abv);
      if ('ibu' in typed) await typeInto('IBUs (Bitterness)', typed.ibu);
      // Typing and opening may have moved the focus already; after this only a move made by the
      // refused submit counts.
      focusMock.mockClear();
      await press('Submit Add Beer Form');
      expect(platform.dialogs.last).toMatchObject({ title, message });
      expect(platform.dialogs.last?.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(lastFocused()).toBe(placeholder);
      expect(addBeerRequests(platform)).toEqual([]);
    },
  );

  // With both the name and the ABV wrong, the name is reported first. A blank ABV then passes as
  // no figure, and 40.5 passes as an IBU within 0 to 1000.
  it('checks the beer name before the figures, and takes figures of blanks as none', async () => {
    const platform = await openWithInfo();
    await typeInto('ABV (% Alcohol)', 'abc');
    await press('Submit Add Beer Form');
    expect(platform.dialogs.last?.title).toBe('Beer Name');
    await typeInto('Beer Name (Required)', 'Dock Ale');
    await typeInto('ABV (% Alcohol)', ' ');
    await typeInto('IBUs (Bitterness)', '40.5');
    await press('Submit Add Beer Form');
    // Still one dialog, the earlier one about the name, so the second submit passed the check.
    expect(platform.dialogs.shown).toHaveLength(1);
    // The check treats the blank as nothing, yet the request carries the single space just as
    // typed.
    expect(addBeerRequests(platform)[0]?.params.get('ABV')).toBe(' ');
  });

  // A name of two spaces is not empty and passes, and "5,5%" passes as an ABV. They travel as
  // %20%20 and 5%2C5%25, and the ampersand in the brewer becomes %26 so it cannot split the query.
  it('sends every field as typed, empty ones too, a name of blanks included', async () => {
    const platform = await openWithInfo({ brewerName: 'Acme & Sons' });
    await typeInto('Beer Name (Required)', '  ');
    await typeInto('ABV (% Alcohol)', '5,5%');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await press('Submit Add Beer Form');
    expect(dismiss).toHaveBeenCalled();
    // Puts the real method back so that the spy does not reach into later tests.
    dismiss.mockRestore();
    expect(addBeerRequests(platform)[0]?.url.replace(/&CacheControl=\d+$/, '')).toBe(
      `${base_url}/json/?Service=AddBeer&AppKey=${app_key}&UserToken=tok` +
        '&BeerName=%20%20&Brewer=Acme%20%26%20Sons&Style=&ABV=5%2C5%25&IBU=&Notes=',
    );
  });

  // The button gives way to the spinner during the request, so the repeated submits come from the
  // header and the notes field, which remain usable.
  it('ignores a second submit while one is in flight, and the new beer’s profile takes the form’s place', async () => {
    const platform = await openWithInfo();
    await typeInto('Beer Name (Required)', 'Dock Ale');
    await press('Submit Add Beer Form');
    expect(screen.queryByRole('button', { name: 'Submit Add Beer Form' })).toBeNull();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    await press('Submit');
    await act(async () =>
      fireEvent(field('Notes (Help Us Validate Your Submission)'), 'submitEditing'),
    );
    expect(addBeerRequests(platform)).toHaveLength(1);
    // The id arrives as the number 77 and must reach the profile as the string "77".
    await act(async () => platform.http.pending('AddBeer').reply({ Status: 'True', BeerId: 77 }));
    // The order is part of the expectation: the form is popped without animation before the
    // profile is pushed, so going back does not return to the form.
    expect(platform.navigator.calls).toEqual([
      { op: 'pop', animated: false },
      {
        op: 'push',
        screen: 'pintwise.BeerProfile',
        inputs: { beerId: '77', beerName: 'Dock Ale', image: 'noimage.jpg', rating: 0 },
      },
    ]);
  });

  // Covers a single escaped reason, a list joined with a full stop and a space, a refusal without
  // a reason, and a reply without a status, which does not count as success either.
  it.each([
    [{ Status: 'False', Error: 'Beer%20Name%20is%20Required' }, 'Beer Name is Required'],
    [{ Status: 'False', Error: ['Too%20long', 'No%20brewer'] }, 'Too long. No brewer'],
    [{ Status: 'False' }, NOT_ADDED_MESSAGE],
    [{}, NOT_ADDED_MESSAGE],
  ])('a refusal %j ends the submission and says %j', async (body, message) => {
    const platform = await openWithInfo();
    await typeInto('Beer Name (Required)', 'Dock Ale');
    await press('Submit Add Beer Form');
    await act(async () => platform.http.pending('AddBeer').reply(body));
    expect(platform.dialogs.last).toMatchObject({ title: NOT_ADDED_TITLE, message });
    // The button is back in place of the spinner, so the form can be sent again.
    expect(screen.getByRole('button', { name: 'Submit Add Beer Form' })).toBeTruthy();
    expect(platform.navigator.calls).toEqual([]);
  });

  it('a failed request shows the connection error, keeps the values and lets the user try again', async () => {
    const platform = await openWithInfo();
    await typeInto('Beer Name (Required)', 'Dock Ale');
    await press('Submit Add Beer Form');
    await act(async () => platform.http.pending('AddBeer').fail());
    expect(platform.dialogs.last?.message).toBe(
      'Unable to add beer. Make sure you have a cell reception or are connected to wifi to use ' +
        `PintWise. If you have an internet connection and this issue persists please let us know (${support_email})`,
    );
    expect(field('Beer Name (Required)').props.value).toBe('Dock Ale');
    // Submits again without retyping. A second request proves both that the values were kept and
    // that the in-flight guard was released after the failure.
    await press('Submit Add Beer Form');
    expect(addBeerRequests(platform)).toHaveLength(2);
  });
});
