/*
 * Shows one place from two sources: first the values the previous screen passed in, then the
 * details the service returns. The reducer holds the place, the check-in flag and which panel is
 * open, and the rows are drawn from that state. Checking in changes the screen, the stored session
 * and the service, while checking out touches only the first two. Link rows hand their address to
 * the platform, and the other rows push a screen or open a panel.
 */
import { useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import { Panel } from '../../components/Panel';
import CheckInIcon from '../../images/icons/CheckInIcon.png';
import CheckMark from '../../images/icons/CheckMark.png';
import FacebookIcon from '../../images/icons/FacebookIcon.png';
import HavingOneNowIcon from '../../images/icons/HavingOneNowIcon.png';
import BeerMenuIcon from '../../images/icons/BeerMenuIcon.png';
import HoursIcon from '../../images/icons/HoursIcon.png';
import PhoneIcon from '../../images/icons/PhoneIcon.png';
import RestaurantMenuIcon from '../../images/icons/RestaurantMenuIcon.png';
import WebsiteIcon from '../../images/icons/WebsiteIcon.png';
import TwitterIcon from '../../images/icons/TwitterIcon.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { openLink } from '../../platform/links/openLink';
import { usePlatform } from '../../platform/PlatformServices';
import { usePageClient } from '../../service/usePageClient';
import { usePageOpen } from '../../service/usePageOpen';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import type { PageProps } from '../../shell/ScreenNavigator';
import { colors } from '../../theme';
import {
  INITIAL_LOCATION_PROFILE_STATE,
  linkRows,
  locationProfileReducer,
  showsField,
  type LinkRow,
} from './locationProfileState';
import {
  checkedInHere,
  havingOneNowInputs,
  placeOfInputs,
  profileAddressLine,
} from './placeRecord';
import { PlacesBand } from './PlacesBand';

/**
 * Typed over every link kind, so a new kind in LinkRow won't compile until it has an icon here.
 */
const LINK_ICONS: Readonly<Record<LinkRow['kind'], ImageSourcePropType>> = {
  facebook: FacebookIcon,
  twitter: TwitterIcon,
  telephone: PhoneIcon,
  website: WebsiteIcon,
  menu: RestaurantMenuIcon,
};

/** One place: where it is, checking in and out, its beers and its links. */
export function LocationProfilePage({ navigator, inputs }: PageProps<'pintwise.LocationProfile'>) {
  const platform = usePlatform();
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(locationProfileReducer, INITIAL_LOCATION_PROFILE_STATE);
  // Keeps the inputs of the first render. The load below reads them from here, so later props
  // don't change which place is fetched.
  const opened = useRef(inputs);
  // A link's answer after the page has closed opens nothing.
  const isOpen = usePageOpen();

  // The order matters: sign-in, then the values at hand, then the service. The inputs must be
  // shown before the request is awaited, or the page would stay bare until the reply and a late
  // dispatch of the older values could cover the newer ones.
  useSignInThenLoad(async (signIn, page) => {
    const given = opened.current;
    dispatch({ type: 'signInRead', signIn });
    const locationId = given.locationId ?? '';
    const locationType = given.locationType ?? '';
    // Without an id there is nothing to show early or to compare a check-in with, so the page
    // waits for the reply.
    if (locationId !== '') {
      const checkIn = await session.readCheckIn();
      // Reading the store takes a moment in which the page may close; then neither the dispatch
      // nor the request should follow.
      if (!page.isOpen()) return;
      // Place and check-in flag arrive in one action, so the first row doesn't show "Check In" and
      // then jump to "Check Out". A stored check-in counts only for this type and id and while it
      // is recent: one for place '2' leaves place '1' at "Check In".
      dispatch({
        type: 'shownFromInputs',
        place: placeOfInputs(given),
        checkedIn: checkedInHere(checkIn, locationType, locationId),
      });
    }
    const result = await client.get(
      'LocationDetails',
      signIn.userToken,
      { LocationId: locationId, LocationType: locationType },
      { actionPhrase: 'fetch location details' },
    );
    // On failure the state stays as it is, so values given by the inputs remain on screen.
    if (result.ok) dispatch({ type: 'replied', reply: result.reply });
  });

  const { place } = state;
  // The screen and the stored session change first and the request follows, so the row answers the
  // tap without waiting. Storing this place replaces a check-in held elsewhere. The outcome of the
  // write is not read here.
  const checkIn = () => {
    dispatch({ type: 'checkedIn' });
    session.checkIn(place);
    void client.write(
      'LocationCheckIn',
      state.userToken,
      { LocationId: place.LocationId, LocationType: place.LocationType },
      { actionPhrase: 'check-in to location' },
    );
  };
  // Clears the flag and the stored check-in; no request goes to the service.
  const checkOut = () => {
    dispatch({ type: 'checkedOut' });
    session.checkOut();
  };
  // An address that the platform cannot open: the tap does nothing.
  const openAddress = (url: string) => openLink({ ...platform, isOpen }, url, { quiet: true });

  // May be empty, and then no address line is drawn under the name.
  const address = profileAddressLine(place);
  // Holds back everything except the name and address. With an id in the inputs it turns true
  // before the service has answered, so the rows must cope with a place whose details are still
  // partly empty.
  const shown = !state.dataFetching;
  // Optional parts are left out when the place has no value for them, which the service marks with
  // '?' or an empty text. The picture is tested for both directly, the other fields through
  // showsField. Description and hours are cut short in the list, to five lines and one line, so
  // each has a panel with the whole text. The panels sit outside the scroll view and stay mounted,
  // with only their visible flag changing.
  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.LocationProfile" signIn={state}>
      <ScrollView>
        <PlacesBand style={styles.band}>
          {shown && place.Icon !== '' && place.Icon !== '?' ? (
            <RemoteImage
              uri={place.Icon}
              style={styles.icon}
              contentFit="cover"
              cachePolicy="default"
            />
          ) : null}
          <View style={styles.bandTexts}>
            <AppText style={styles.name} accessibilityRole="header">
              {place.Name}
            </AppText>
            {address !== '' ? <AppText style={styles.address}>{address}</AppText> : null}
          </View>
        </PlacesBand>
        {shown && showsField(place.Description) ? (
          <Pressable
            style={styles.description}
            onPress={() => dispatch({ type: 'panel', which: 'description', open: true })}
            testID="place-description"
            accessibilityRole="button"
            accessibilityLabel={place.Description}
            accessibilityHint="Shows the whole description"
          >
            <AppText style={styles.descriptionText} numberOfLines={5}>
              {place.Description}
            </AppText>
          </Pressable>
        ) : null}
        {shown ? (
          <>
            <ProfileRow
              icon={state.checkedInFlag ? CheckMark : CheckInIcon}
              text={state.checkedInFlag ? 'Check Out' : 'Check In'}
              onPress={state.checkedInFlag ? checkOut : checkIn}
            />
            <ProfileRow
              icon={HavingOneNowIcon}
              text="Having a Beer Here"
              onPress={() => navigator.push('pintwise.HavingOneNow', havingOneNowInputs(place))}
            />
            <ProfileRow
              icon={BeerMenuIcon}
              text="Beer Menu"
              onPress={() =>
                navigator.push('pintwise.LocationBeerList', {
                  locationId: place.LocationId,
                  locationType: place.LocationType,
                  locationName: place.Name,
                })
              }
            />
          </>
        ) : null}
        {shown && showsField(place.Hours) ? (
          <ProfileRow
            icon={HoursIcon}
            text={place.Hours}
            hint="Shows the whole opening hours"
            testID="place-hours"
            onPress={() => dispatch({ type: 'panel', which: 'hours', open: true })}
          />
        ) : null}
        {shown
          ? linkRows(place).map((row) => (
              <ProfileRow
                key={row.kind}
                icon={LINK_ICONS[row.kind]}
                text={row.text}
                role="link"
                onPress={() => openAddress(row.url)}
              />
            ))
          : null}
      </ScrollView>
      <Panel
        visible={state.descriptionOpen}
        onClose={() => dispatch({ type: 'panel', which: 'description', open: false })}
        accessibilityLabel="Description"
      >
        <Pressable
          onPress={() => dispatch({ type: 'panel', which: 'description', open: false })}
          accessibilityRole="button"
          accessibilityLabel={place.Description}
          accessibilityHint="Closes the description"
        >
          <AppText style={styles.panelText}>{place.Description}</AppText>
        </Pressable>
      </Panel>
      <Panel
        visible={state.hoursOpen}
        onClose={() => dispatch({ type: 'panel', which: 'hours', open: false })}
        accessibilityLabel="Opening hours"
      >
        <Pressable
          onPress={() => dispatch({ type: 'panel', which: 'hours', open: false })}
          accessibilityRole="button"
          accessibilityLabel={place.Hours}
          accessibilityHint="Closes the opening hours"
        >
          <AppText style={styles.panelText}>{place.Hours}</AppText>
        </Pressable>
      </Panel>
    </PageFrame>
  );
}

/**
 * What a row needs to draw itself and to be announced. A row keeps no state, so "Check In" and
 * "Check Out" are one row given other props.
 */
interface ProfileRowProps {
  readonly icon: ImageSourcePropType;
  readonly text: string;
  readonly onPress: () => void;
  /**
   * 'link' is for rows that open an address through the platform; the rest act inside the app and
   * keep the default.
   */
  readonly role?: 'button' | 'link';
  /**
   * Given where a tap shows the whole text, which a screen reader user couldn't tell from the
   * label.
   */
  readonly hint?: string;
  readonly testID?: string;
}

/**
 * The visible text is cut to one line, but the label carries all of it, so long opening hours are
 * still read out in full. The tests find rows by this label too.
 */
function ProfileRow({ icon, text, onPress, role = 'button', hint, testID }: ProfileRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={text}
      accessibilityHint={hint}
      testID={testID}
    >
      <BundledImage source={icon} style={styles.rowIcon} resizeMode="contain" />
      <AppText style={styles.rowText} numberOfLines={1}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The minimum heights decide the usual layout. A row's icon needs 28 + 2 × 8 of padding + 1 of
 * border = 45, so 48 applies until large text makes it taller. In the band a picture of 72 with 2
 * × 12 of padding comes to 96 of 140, and flex-end puts the spare 44 above it. The flex of 1 on
 * the texts makes long names wrap beside the picture instead of running off the edge.
 */
const styles = StyleSheet.create({
  // The place's picture beside its name, at the foot of a taller band.
  band: {
    minHeight: 140,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    paddingVertical: 12,
  },
  icon: { width: 72, height: 72, borderRadius: 4, marginRight: 10 },
  bandTexts: { flex: 1 },
  name: { fontSize: 24, fontWeight: 'bold', color: colors.textInverse },
  address: { marginTop: 4, fontSize: 15, color: colors.textInverse },
  description: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.separatorLight,
  },
  descriptionText: { fontSize: 15, color: colors.textSoft },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.separatorLight,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressedSoft },
  rowIcon: { width: 28, height: 28, marginRight: 12 },
  rowText: { flex: 1, fontSize: 16, color: colors.text },
  panelText: { padding: 16, fontSize: 16, color: colors.text },
});
