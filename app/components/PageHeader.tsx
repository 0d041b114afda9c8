import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import BackArrow from '../images/icons/BackArrow.png';
import Logo from '../images/icons/Logo.png';
import SearchIcon from '../images/icons/SearchIcon.png';
import { BundledImage } from '../platform/images/BundledImage';
import { RemoteImage } from '../platform/images/RemoteImage';
import { useLayoutWindow } from '../platform/layout/useLayoutWindow';
import type { ScreenNavigator } from '../shell/ScreenNavigator';
import { sitePictureUrl } from '../service/pictureUrls';
import { nav_pop_animating } from '../service/settings';
import type { ScreenInputs } from '../shell/screenIds';
import { useLastAnonymous } from '../service/signInMemory';
import { SIGNED_OUT_STRIP } from '../platform/firstFrame/signedOutOnly';
import { colors } from '../theme';
import { AppText, AppTextInput, textBox } from './AppText';

/** What a page tells its header; everything but `PageName` may be left out. */
export interface PageHeaderInputs {
  /** Which page this is; it picks the right-hand button. */
  readonly PageName: string;
  /** true: anonymous; false: signed in; null or missing: not known yet. */
  readonly anonymousUser?: boolean | null;
  /** The page's session token, empty when anonymous (read on the home page only). */
  readonly UserToken?: string | null;
  /** Home page only: the signed-in user's picture path. */
  readonly UserPicture?: string | null;
  /** Form pages only: the page's submit operation. */
  readonly submitForm?: () => void;
  /**
   * Read for BrewerBeers only and passed on to the add-beer page; null or missing becomes an empty
   * string.
   */
  readonly brewerName?: string | null;
  /**
   * A number or a string, made a string before use. Null, missing or empty leaves LocationBeers
   * without its Add button, while 0 counts as an id because it becomes '0'.
   */
  readonly locationId?: string | number | null;
  readonly locationType?: string | null;
  /**
   * Passed on as given, without decoding: 'The%20Tap' reaches the next screen still
   * percent-encoded.
   */
  readonly locationName?: string | null;
  /**
   * Only an exact true gives Options; false, null and missing fall through to the buddyStatus
   * check.
   */
  readonly currentUserProfile?: boolean | null;
  /**
   * Compared with 'Buddy' exactly; 'Pending' or a missing value leaves the cell empty.
   */
  readonly buddyStatus?: string | null;
  /**
   * This header calls the three modal setters with true only, so closing a modal is up to the
   * page.
   */
  readonly setEditProfileModal?: (open: boolean) => void;
  readonly setBuddyMoreModal?: (open: boolean) => void;
  readonly setAddBuddiesModal?: (open: boolean) => void;
}

/**
 * The navigator is kept out of PageHeaderInputs so that rightAction can work, and be tested,
 * without one.
 */
export interface PageHeaderProps extends PageHeaderInputs {
  readonly navigator: ScreenNavigator;
}

/** What the right-hand button does. */
export type RightTap =
  | {
      /**
       * Each push variant ties a screen to that screen's own input type, so the compiler checks
       * the inputs against the page they are meant for.
       */
      readonly kind: 'push';
      readonly screen: 'pintwise.AddBeerPage';
      readonly inputs: ScreenInputs<'pintwise.AddBeerPage'>;
    }
  | {
      readonly kind: 'push';
      readonly screen: 'pintwise.AddBeersToLocation';
      readonly inputs: ScreenInputs<'pintwise.AddBeersToLocation'>;
    }
  | {
      readonly kind: 'push';
      readonly screen: 'pintwise.AddBuddies';
      readonly inputs: ScreenInputs<'pintwise.AddBuddies'>;
    }
  | { readonly kind: 'submitForm' }
  | { readonly kind: 'setEditProfileModal' }
  | { readonly kind: 'setBuddyMoreModal' }
  | { readonly kind: 'setAddBuddiesModal' }
  | { readonly kind: 'toggleQuickRate' };

/**
 * Plain data rather than a closure, so a result can be compared by value. The label serves as both
 * the button's text and its accessibility label.
 */
export interface RightAction {
  readonly label: string;
  readonly tap: RightTap;
}

/** Pages whose right cell stays empty. */
const NO_RIGHT_ACTION = new Set([
  'PlacesLanding',
  'LocationProfile',
  'MiscPage',
  'FAQPage',
  'TermsPage',
  'PrivacyPage',
  'BeerProfile',
  'AddBuddies',
  'AddBeersToLocation',
]);

/**
 * Tests for null and undefined instead of falsiness, so 5 becomes '5' and 0 becomes '0' rather
 * than an empty string.
 */
function textOf(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "Add", which opens the form to add a beer, the brewer's name filled in when known. */
function addBeer(brewerName: string): RightAction {
  return {
    label: 'Add',
    tap: { kind: 'push', screen: 'pintwise.AddBeerPage', inputs: { brewerName, beerName: '' } },
  };
}

/** The right-hand button of the title row, or null for an empty cell. */
export function rightAction(inputs: PageHeaderInputs): RightAction | null {
  const signedIn = inputs.anonymousUser === false;
  switch (inputs.PageName) {
    case 'BeerSearch':
    case 'HavingOneNow':
      return signedIn ? addBeer('') : null;
    case 'LocationBeers':
      // Anyone may add beers to a place's menu.
      return textOf(inputs.locationId) !== ''
        ? {
            label: 'Add',
            tap: {
              kind: 'push',
              screen: 'pintwise.AddBeersToLocation',
              inputs: {
                locationName: textOf(inputs.locationName),
                locationId: textOf(inputs.locationId),
                locationType: textOf(inputs.locationType),
              },
            },
          }
        : null;
    case 'BrewerBeers':
      return signedIn ? addBeer(textOf(inputs.brewerName)) : null;
    case 'ContactUsPage':
    case 'InviteAFriend':
    case 'SendBuddyRecommendation':
      return { label: 'Send', tap: { kind: 'submitForm' } };
    case 'AddBeerPage':
      return { label: 'Submit', tap: { kind: 'submitForm' } };
    case 'Login':
      return { label: 'Login', tap: { kind: 'submitForm' } };
    case 'SignUp':
      return { label: 'Sign Up', tap: { kind: 'submitForm' } };
    case 'ViewBuddies':
      return { label: 'Add', tap: { kind: 'push', screen: 'pintwise.AddBuddies', inputs: {} } };
    case 'UserProfile':
      if (inputs.currentUserProfile === true) {
        return { label: 'Options', tap: { kind: 'setEditProfileModal' } };
      }
      return inputs.buddyStatus === 'Buddy'
        ? { label: 'More', tap: { kind: 'setBuddyMoreModal' } }
        : null;
    case 'FriendsLanding':
      return signedIn ? { label: 'More', tap: { kind: 'setAddBuddiesModal' } } : null;
    default:
      if (NO_RIGHT_ACTION.has(inputs.PageName)) return null;
      // While the sign-in state is unknown the button shows too.
      return inputs.anonymousUser === true
        ? null
        : { label: 'Rate', tap: { kind: 'toggleQuickRate' } };
  }
}

/** The invitation to sign in shows to known anonymous users, except on the sign-in pages. */
export function showsSignInStrip(
  anonymousUser: boolean | null | undefined,
  pageName: string,
): boolean {
  return anonymousUser === true && pageName !== 'Login' && pageName !== 'SignUp';
}

/**
 * While the page has not read the sign-in state yet, the strip's room is kept when the user was
 * anonymous at the app's last read: the strip then comes into it and moves nothing below it.
 */
export function keepsSignInRoom(
  anonymousUser: boolean | null | undefined,
  lastAnonymous: boolean | null,
  pageName: string,
): boolean {
  return (
    (anonymousUser === null || anonymousUser === undefined) &&
    showsSignInStrip(lastAnonymous, pageName)
  );
}

/** Room kept above the title row for the iOS status bar; an 812-point-tall window keeps none. */
export function statusStripHeight(os: string, windowHeight: number): number {
  // The height is compared exactly: on iOS 844 and 667 give 20 and 812 gives 0. Other platforms
  // get 0 at any height.
  return os === 'ios' && windowHeight !== 812 ? 20 : 0;
}

const PRODUCT_NAME = 'PintWise';
/**
 * Eight letters cut in half give 'Pint' and 'Wise', drawn on either side of the logo. The cut goes
 * by length, not by word, so a name with unequal parts would be split in the wrong place.
 */
const NAME_START = PRODUCT_NAME.slice(0, PRODUCT_NAME.length / 2);
const NAME_END = PRODUCT_NAME.slice(PRODUCT_NAME.length / 2);

/** The top of every page: title row, quick-rate bar and the invitation to sign in. */
export function PageHeader(props: PageHeaderProps) {
  const { navigator, PageName } = props;
  const { height } = useLayoutWindow();
  const lastAnonymous = useLastAnonymous();
  const [quickRaterVisible, setQuickRaterVisible] = useState(false);
  const [searchKeywords, setSearchKeywords] = useState('');

  const action = rightAction(props);

  function runRightTap(tap: RightTap) {
    switch (tap.kind) {
      case 'push':
        navigator.push(tap.screen, tap.inputs);
        return;
      case 'submitForm':
        props.submitForm?.();
        return;
      case 'setEditProfileModal':
        props.setEditProfileModal?.(true);
        return;
      case 'setBuddyMoreModal':
        props.setBuddyMoreModal?.(true);
        return;
      case 'setAddBuddiesModal':
        props.setAddBuddiesModal?.(true);
        return;
      case 'toggleQuickRate':
        // The field opens empty, so what is submitted is always what the user sees.
        if (!quickRaterVisible) setSearchKeywords('');
        setQuickRaterVisible(!quickRaterVisible);
        return;
    }
  }

  function submitQuickRate() {
    if (searchKeywords === '') return;
    Keyboard.dismiss();
    setQuickRaterVisible(false);
    navigator.push('pintwise.Search', { searchKeywords });
  }

  return (
    <View>
      <StatusBar style="light" />
      <View style={[styles.themed, { height: statusStripHeight(Platform.OS, height) }]} />
      <View style={styles.titleRow}>
        <View style={styles.sideCell}>{leftCell(props)}</View>
        <View style={styles.centreCell}>
          <AppText
            style={[styles.titleText, styles.nameStart]}
            maxFontSizeMultiplier={TITLE_MAX_SCALE}
          >
            {NAME_START}
          </AppText>
          <BundledImage source={Logo} style={styles.logo} resizeMode="contain" />
          <AppText
            style={[styles.titleText, styles.nameEnd]}
            maxFontSizeMultiplier={TITLE_MAX_SCALE}
          >
            {NAME_END}
          </AppText>
        </View>
        <View style={styles.sideCell}>
          {action ? (
            <Pressable
              style={styles.rightButton}
              onPress={() => runRightTap(action.tap)}
              accessibilityRole="button"
              accessibilityLabel={action.label}
            >
              <AppText style={styles.titleText} maxFontSizeMultiplier={TITLE_MAX_SCALE}>
                {action.label}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
      {quickRaterVisible ? (
        <View style={styles.quickRateBar}>
          <View style={styles.quickRateBox}>
            <AppTextInput
              style={styles.quickRateField}
              value={searchKeywords}
              onChangeText={setSearchKeywords}
              onSubmitEditing={submitQuickRate}
              placeholder="What Beer Do You Want To Rate?"
              autoFocus
              selectTextOnFocus
              autoCapitalize="none"
              autoCorrect
              returnKeyType="go"
              accessibilityLabel="What Beer Do You Want To Rate?"
            />
            <Pressable
              style={styles.quickRateButton}
              onPress={submitQuickRate}
              accessibilityRole="button"
              accessibilityLabel="Search Beers"
            >
              <BundledImage source={SearchIcon} style={styles.searchIcon} resizeMode="contain" />
            </Pressable>
          </View>
        </View>
      ) : null}
      {showsSignInStrip(props.anonymousUser, PageName) ? (
        <SignInStrip navigator={navigator} />
      ) : keepsSignInRoom(props.anonymousUser, lastAnonymous, PageName) ? (
        <SignInStrip navigator={null} />
      ) : null}
    </View>
  );
}

/**
 * The invitation to sign in, its buttons in shares of the strip's width (so they are laid out
 * from the first frame, before the window's size is known). Without a navigator it is only the
 * strip's room: the same boxes, empty of anything to read or press.
 */
function SignInStrip({ navigator }: { readonly navigator: ScreenNavigator | null }) {
  const button = (label: string, screen: 'pintwise.LoginPage' | 'pintwise.SignUpPage') => {
    const style = [styles.signInButton, screen === 'pintwise.SignUpPage' && styles.secondButton];
    const text = <AppText style={styles.signInButtonText}>{label}</AppText>;
    return navigator === null ? (
      <View style={style}>{text}</View>
    ) : (
      <Pressable
        style={style}
        onPress={() => navigator.push(screen)}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {text}
      </Pressable>
    );
  };
  return (
    <View style={styles.signInStrip} aria-hidden={navigator === null} testID={SIGNED_OUT_STRIP}>
      <View style={navigator === null && styles.signInRoom}>
        <AppText style={styles.signInText}>Login to Enable All Features</AppText>
        <View style={styles.signInButtons}>
          {button('Login', 'pintwise.LoginPage')}
          {button('Sign Up', 'pintwise.SignUpPage')}
        </View>
      </View>
    </View>
  );
}

/** Back everywhere; on the home page the signed-in user's picture, leading to their profile. */
function leftCell({ navigator, PageName, UserToken, UserPicture }: PageHeaderProps) {
  if (PageName !== 'Home') {
    return (
      <Pressable
        style={styles.backButton}
        onPress={() => navigator.pop(nav_pop_animating)}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <BundledImage source={BackArrow} style={styles.backArrow} resizeMode="contain" />
        <AppText style={styles.titleText} maxFontSizeMultiplier={TITLE_MAX_SCALE}>
          Back
        </AppText>
      </Pressable>
    );
  }
  if (!UserToken) return null;
  const picture = UserPicture ?? '';
  return (
    <Pressable
      style={styles.userPictureButton}
      onPress={() =>
        navigator.push('pintwise.UserProfile', {
          targetUserId: 0,
          username: '',
          userPicture: picture,
        })
      }
      accessibilityRole="button"
      accessibilityLabel="My Profile"
    >
      <RemoteImage
        uri={picture === '' ? null : sitePictureUrl(picture)}
        style={styles.userPicture}
        contentFit="cover"
        accessibilityLabel="My Picture"
      />
    </Pressable>
  );
}

/** The title row's three cells share the window's width: drawn larger than this, "Back" and
 * the name would run into each other. */
const TITLE_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  themed: { backgroundColor: colors.tint },
  titleRow: textBox({
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tint,
  }),
  sideCell: textBox({ flex: 1, height: 40, justifyContent: 'center' }),
  centreCell: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  titleText: { color: colors.textInverse, fontSize: 16 },
  nameStart: { flex: 1, textAlign: 'right' },
  nameEnd: { flex: 1, textAlign: 'left', fontWeight: 'bold' },
  logo: { width: 35, height: 35 },
  backButton: textBox({ flexDirection: 'row', alignItems: 'center', height: 40, paddingLeft: 5 }),
  backArrow: { width: 20, height: 20 },
  userPictureButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  userPicture: { width: 34, height: 34 },
  rightButton: textBox({ height: 40, alignItems: 'center', justifyContent: 'center' }),
  quickRateBar: textBox({
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
  }),
  quickRateBox: textBox({
    width: 300,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
  }),
  quickRateField: textBox({
    flex: 1,
    height: 40,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
  }),
  quickRateButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 24, height: 24 },
  signInStrip: { paddingVertical: 8, backgroundColor: colors.tint },
  signInText: { color: colors.textInverse, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  // Two buttons of 40 % with 10 % between them, centred: 5 % on either side.
  signInButtons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  signInButton: textBox({
    width: '40%',
    height: 36,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.signInButton,
  }),
  secondButton: { marginLeft: '10%' },
  signInButtonText: { color: colors.textSoft, fontSize: 16 },
  // The room alone: nothing in it shows.
  signInRoom: { opacity: 0 },
});
