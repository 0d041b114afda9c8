/*
 * Shows a menu of secondary functions above the About Us text and a closing picture. The menu is
 * data: each entry of `MISC_ROWS` carries a target that is either an outside link or a page of the
 * app, and `follow` decides by the target's shape whether to open the link or push the page. The
 * same test picks the accessibility role of the row. The page keeps no state of its own; the
 * sign-in state and the window width come from hooks.
 */
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import ContactIcon from '../../images/icons/ContactIcon.png';
import FacebookIcon from '../../images/icons/FacebookIcon.png';
import FaqIcon from '../../images/icons/FaqIcon.png';
import InviteIcon from '../../images/icons/InviteIcon.png';
import PrivacyIcon from '../../images/icons/PrivacyIcon.png';
import RateAppIcon from '../../images/icons/RateAppIcon.png';
import TermsIcon from '../../images/icons/TermsIcon.png';
import TwitterIcon from '../../images/icons/TwitterIcon.png';
import MiscBanner from '../../images/pageheaders/MiscBanner.png';
import MiscSquare from '../../images/pageheaders/MiscSquare.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { useLayoutWindow } from '../../platform/layout/useLayoutWindow';
import { openLink } from '../../platform/links/openLink';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { appstore_path, facebook_page_url, twitter_page_url } from '../../service/settings';
import { usePageOpen } from '../../service/usePageOpen';
import { useSignInState } from '../../service/useSignInState';
import { colors, layers } from '../../theme';
import { AccountBanner } from './AccountBanner';
import { ABOUT_US_PARAGRAPHS } from './documentTexts';
import { DocumentSectionView } from './DocumentSectionView';

/**
 * The two shapes are told apart by which key is present, so a target should carry `link` or `page`
 * but not both; with both, `follow` would take the link.
 */
type MenuTarget =
  | { readonly link: string }
  | {
      /**
       * The routes are spelled out as literals and not as `string`, so a misspelt route in
       * `MISC_ROWS` fails to compile. A new page in the menu must be added here first.
       */
      readonly page:
        | 'pintwise.InviteAFriend'
        | 'pintwise.ContactUsPage'
        | 'pintwise.FAQPage'
        | 'pintwise.TermsAndConditions'
        | 'pintwise.PrivacyPolicy';
    };

/**
 * One line of the menu; the rendering reads everything it needs from here, so a new entry needs no
 * change to the JSX.
 */
interface MenuRow {
  /**
   * Shown, spoken as the accessibility label and used as the React key, so no two rows may have
   * the same text.
   */
  readonly text: string;
  readonly icon: ImageSourcePropType;
  readonly target: MenuTarget;
}

/**
 * The rows appear on the page in this order.
 */
const MISC_ROWS: readonly MenuRow[] = [
  { text: 'Follow PintWise on Twitter', icon: TwitterIcon, target: { link: twitter_page_url } },
  { text: 'Follow PintWise on Facebook', icon: FacebookIcon, target: { link: facebook_page_url } },
  { text: 'Invite a Friend', icon: InviteIcon, target: { page: 'pintwise.InviteAFriend' } },
  { text: 'Contact Us', icon: ContactIcon, target: { page: 'pintwise.ContactUsPage' } },
  { text: 'Rate App', icon: RateAppIcon, target: { link: appstore_path } },
  { text: 'F.A.Q.', icon: FaqIcon, target: { page: 'pintwise.FAQPage' } },
  { text: 'Terms & Conditions', icon: TermsIcon, target: { page: 'pintwise.TermsAndConditions' } },
  { text: 'Privacy Policy', icon: PrivacyIcon, target: { page: 'pintwise.PrivacyPolicy' } },
];

/** The About Us text: its paragraphs with a blank line between each two. */
export const ABOUT_US_TEXT = ABOUT_US_PARAGRAPHS.join('\n\n');

/** The menu of the app's secondary functions, followed by the About Us text. */
export function MiscPage({ navigator }: PageProps<'pintwise.MiscPage'>) {
  // These three services are not used by the page itself; they are passed on to `openLink`.
  const { links, dialogs, log } = usePlatform();
  const signIn = useSignInState();
  // Sets both sides of the picture at the bottom, which keeps it square: a window 390 wide gives a
  // picture of 390 by 390, and a change of width resizes it.
  const { width } = useLayoutWindow();
  // Handed to `openLink` along with the services, and not needed for pushing a page.
  const isOpen = usePageOpen();

  function follow(target: MenuTarget) {
    // The `in` test also narrows the type: `target.link` exists in this branch and `target.page`
    // in the other.
    if ('link' in target) {
      openLink({ links, dialogs, log, isOpen }, target.link);
    } else {
      navigator.push(target.page);
    }
  }

  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.MiscPage" signIn={signIn}>
      <ScrollView>
        <AccountBanner
          title="Miscellaneous"
          layerColour={layers.misc}
          picture={MiscBanner}
          height={125}
        />
        <View style={styles.menu}>
          {MISC_ROWS.map((row) => (
            <Pressable
              key={row.text}
              onPress={() => follow(row.target)}
              accessibilityRole={'link' in row.target ? 'link' : 'button'}
              accessibilityLabel={row.text}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <BundledImage source={row.icon} style={styles.icon} />
              <AppText style={styles.rowText}>{row.text}</AppText>
            </Pressable>
          ))}
        </View>
        <DocumentSectionView heading="About Us" text={ABOUT_US_TEXT} />
        <BundledImage
          source={MiscSquare}
          style={{ width, height: width }}
          resizeMode="cover"
          accessibilityLabel="A tasting flight of three beers on a wooden paddle"
        />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * A row with one line of text is held at 52 by `minHeight`, since the icon and padding need just
 * 30 + 8 + 8 = 46. Longer text wraps, because `rowText` takes the remaining width, and the row
 * then grows instead of cutting it off.
 */
const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressedWarm },
  icon: { width: 30, height: 30, marginRight: 16 },
  rowText: { flex: 1, fontSize: 17, color: colors.text },
});
