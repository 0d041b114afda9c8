/*
 * Checks the miscellaneous menu against a fake platform that records opened links, navigation
 * calls and dialogs. One table of expected rows drives both the order test and a press test for
 * each row, so a new menu entry needs a matching row here. The remaining tests cover a link that
 * cannot be opened, the sign-in strip and the spacing of the About Us text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { NavigationCall } from '../../platform/navigation/FakeNavigator';
import { appstore_path, facebook_page_url, twitter_page_url } from '../../service/settings';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { MiscPage } from './MiscPage';

/**
 * Returns the platform so a test can inspect what was recorded. Stored values or unopenable links
 * have to be set on a platform passed in, since the first render already reads the sign-in state.
 */
async function renderMisc(platform: FakePlatform = fakePlatform()) {
  renderWithPlatform(<MiscPage navigator={platform.navigator} inputs={{}} />, platform);
  await act(async () => {}); // the sign-in state read
  return platform;
}

/**
 * Label, accessibility role and expected result, in display order. A string target is a link to be
 * opened; an object is the exact navigation call.
 */
const ROWS: [string, 'link' | 'button', string | NavigationCall][] = [
  ['Follow PintWise on Twitter', 'link', twitter_page_url],
  ['Follow PintWise on Facebook', 'link', facebook_page_url],
  ['Invite a Friend', 'button', { op: 'push', screen: 'pintwise.InviteAFriend', inputs: {} }],
  ['Contact Us', 'button', { op: 'push', screen: 'pintwise.ContactUsPage', inputs: {} }],
  ['Rate App', 'link', appstore_path],
  ['F.A.Q.', 'button', { op: 'push', screen: 'pintwise.FAQPage', inputs: {} }],
  [
    'Terms & Conditions',
    'button',
    { op: 'push', screen: 'pintwise.TermsAndConditions', inputs: {} },
  ],
  ['Privacy Policy', 'button', { op: 'push', screen: 'pintwise.PrivacyPolicy', inputs: {} }],
];

describe('MiscPage', () => {
  it('lists the eight rows in order under the banner, then About Us', async () => {
    await renderMisc();
    expect(screen.getByRole('header', { name: 'Miscellaneous' })).toBeTruthy();
    // The role query also finds controls outside the menu, so the labels are narrowed to the known
    // ones. A row shown twice would survive the filter and fail the comparison.
    const labels = screen
      .getAllByRole(/^(link|button)$/)
      .map((row) => row.props.accessibilityLabel as string)
      .filter((label) => ROWS.some(([text]) => text === label));
    expect(labels).toEqual(ROWS.map(([text]) => text));
    expect(screen.getByRole('header', { name: 'About Us' })).toBeTruthy();
  });

  it.each(ROWS)('"%s" goes where it says', async (text, role, target) => {
    const platform = await renderMisc();
    // The async act lets promises started by the press settle before the records are read.
    await act(async () => fireEvent.press(screen.getByRole(role, { name: text })));
    // Each branch also checks the other record is empty, so a row that both opened a link and
    // navigated would fail.
    if (typeof target === 'string') {
      expect(platform.links.opened).toEqual([target]);
      expect(platform.navigator.calls).toEqual([]);
    } else {
      expect(platform.navigator.calls).toEqual([target]);
      expect(platform.links.opened).toEqual([]);
    }
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('says so when no handler can open the store link, and stays', async () => {
    const platform = fakePlatform();
    platform.links.unopenable.add(appstore_path);
    await renderMisc(platform);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Rate App' })));
    expect(platform.dialogs.shown).toEqual([
      {
        title: `Can't Open URL: ${appstore_path}`,
        buttons: [{ text: 'OK' }],
        dismissable: true,
      },
    ]);
    expect(platform.links.opened).toEqual([]);
    expect(platform.navigator.calls).toEqual([]);
  });

  it.each([
    ['an anonymous user', {}, true],
    ['a signed-in user', { '@PintWise:UserToken': 'tok' }, false],
  ])('shows %s the same menu, the sign-in strip only when anonymous', async (_, stored, strip) => {
    await renderMisc(fakePlatform(stored));
    expect(screen.getByRole('button', { name: 'Contact Us' })).toBeTruthy();
    // queryByText gives null instead of throwing, so one line can test both presence and absence.
    expect(screen.queryByText('Login to Enable All Features') !== null).toBe(strip);
  });

  it('keeps a blank line between the paragraphs of About Us', async () => {
    await renderMisc();
    const about = screen.getByText(/^PintWise began/);
    // Catches extra line breaks too: three in a row leave a paragraph starting with a newline, and
    // four leave an empty one.
    const paragraphs = String(about.props.children).split('\n\n');
    expect(paragraphs).toHaveLength(4);
    expect(paragraphs.every((p) => p.length > 0 && !p.includes('\n'))).toBe(true);
  });
});
