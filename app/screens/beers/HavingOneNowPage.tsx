import { useCallback, useEffect, useReducer } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { BeerList } from '../../components/BeerList';
import { PageFrame } from '../../components/PageFrame';
import { Panel } from '../../components/Panel';
import { RatingInput } from '../../components/RatingInput';
import { SEARCH_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { okDialog } from '../../platform/dialogs/Dialogs';
import { usePlatform } from '../../platform/PlatformServices';
import { isSuccess, text } from '../../service/replyFields';
import type { CheckInPlace } from '../../service/sessionStore';
import { nav_pop_animating } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import type { PageProps, ScreenNavigator } from '../../shell/ScreenNavigator';
import type { ScreenInputMap } from '../../shell/screenIds';
import type { BeerListItem, BeerSearchReply } from '../../../protocol/serviceTypes';
import {
  INITIAL_SEARCH_PAGE_STATE,
  SearchHead,
  searchAnnouncement,
  searchPageReducer,
  showsNoMatch,
  wordsToSubmit,
  type SearchPageAction,
  type SearchPageState,
} from '../lists/SearchPage';
import { colors } from '../../theme';
import { ratingToSend, type Rating } from './beerProfileState';

export type TagState = 'notTagged' | 'inProgress' | 'tagged';

export interface PanelBeer {
  readonly beerId: string | number;
  readonly beerName: string;
  readonly rating: Rating;
  readonly image: string;
}

export interface HavingOneNowState {
  readonly search: SearchPageState;
  readonly panelOpen: boolean;
  readonly beer: PanelBeer | null;
  readonly tagState: TagState;
}

export type HavingOneNowAction =
  | SearchPageAction
  | { readonly type: 'beerChosen'; readonly item: BeerListItem }
  | { readonly type: 'rated'; readonly rating: number }
  | { readonly type: 'tagSent' }
  | { readonly type: 'tagSaved' }
  | { readonly type: 'panelClosed' };

export const INITIAL_HAVING_ONE_NOW_STATE: HavingOneNowState = {
  search: { ...INITIAL_SEARCH_PAGE_STATE, searchPlaceholder: 'Search Keywords' },
  panelOpen: false,
  beer: null,
  tagState: 'notTagged',
};

export function havingOneNowReducer(
  state: HavingOneNowState,
  action: HavingOneNowAction,
): HavingOneNowState {
  switch (action.type) {
    case 'beerChosen':
      return {
        ...state,
        panelOpen: true,
        tagState: 'notTagged',
        beer: {
          beerId: action.item.BeerId,
          beerName: text(action.item.BeerName) ?? '',
          rating: action.item.YourRating,
          image: text(action.item.BeerImage) ?? '',
        },
      };
    case 'rated':
      return state.beer === null
        ? state
        : { ...state, beer: { ...state.beer, rating: action.rating } };
    case 'tagSent':
      return { ...state, tagState: 'inProgress' };
    case 'tagSaved':
      return { ...state, tagState: 'tagged' };
    case 'panelClosed':
      return { ...state, panelOpen: false };
    default:
      return { ...state, search: searchPageReducer(state.search, action) };
  }
}

/** The place the page was opened for, by its check-in names; null without an id. */
export function placeOfInputs(
  inputs: Partial<ScreenInputMap['pintwise.HavingOneNow']>,
): CheckInPlace | null {
  if ((inputs.locationId ?? '') === '') return null;
  const field = (value: string | null | undefined) => value ?? '';
  return {
    Name: field(inputs.locationName),
    LocationType: field(inputs.locationType),
    LocationId: field(inputs.locationId),
    TwitterHandle: field(inputs.locationTwitter),
    Phone: field(inputs.phoneNumber),
    Address: field(inputs.address),
    CrossStreet: field(inputs.crossStreet),
    City: field(inputs.city),
    State: field(inputs.state),
    ZipCode: field(inputs.zipCode),
    Country: field(inputs.country),
    Latitude: field(inputs.latitude),
    Longitude: field(inputs.longitude),
    MenuLink: field(inputs.menuLink),
    Hours: field(inputs.hours),
    Facebook: field(inputs.facebook),
    FacebookId: field(inputs.facebookId),
    Website: field(inputs.website),
    Icon: field(inputs.icon),
    Description: field(inputs.description),
  };
}

/** Says which beer one is having at a place: find it, rate it, tag it; that checks one in. */
export function HavingOneNowPage({ navigator, inputs }: PageProps<'pintwise.HavingOneNow'>) {
  const platform = usePlatform();
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(havingOneNowReducer, INITIAL_HAVING_ONE_NOW_STATE);
  const onApplied = useCallback(
    (reply: BeerSearchReply) => dispatch({ type: 'replied', reply }),
    [],
  );
  const startLoad = useTwoStepListLoad(client, 'BeerSearch', onApplied);
  const place = placeOfInputs(inputs);

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (open) dispatch({ type: 'signInRead', signIn, openingKeywords: null });
    });
    return () => {
      open = false;
    };
  }, [session]);

  const { search, beer } = state;
  const submit = (hideKeyboard: boolean) => {
    const words = wordsToSubmit(search);
    if (words === null) return;
    if (hideKeyboard) Keyboard.dismiss();
    dispatch({ type: 'submitted' });
    startLoad({
      token: search.userToken,
      pages: SEARCH_PAGES,
      params: (page) => ({ ...page, Keywords: words }),
      actionPhrase: 'search for beers',
    });
  };

  const chooseBeer = useCallback((item: BeerListItem) => {
    Keyboard.dismiss();
    dispatch({ type: 'beerChosen', item });
  }, []);

  const tag = () => {
    if (beer === null) return;
    dispatch({ type: 'tagSent' });
    const sent = client.write(
      'AddBeerTag',
      search.userToken,
      {
        BeerId: beer.beerId,
        LocationType: place?.LocationType ?? '',
        LocationId: place?.LocationId ?? '',
        DrinkingNowFlag: 1,
        RateValue: ratingToSend(beer.rating),
      },
      // Kept for later with no connection: the beer shows as tagged at once.
      { actionPhrase: 'tag beer', onQueued: () => dispatch({ type: 'tagSaved' }) },
    );
    // The check-in is written at once, whatever the reply will be.
    if (place !== null) session.checkIn(place);
    void sent.then((result) => {
      if (!result.ok) return;
      if (isSuccess(result.reply)) dispatch({ type: 'tagSaved' });
      else {
        platform.dialogs.show(
          okDialog(
            'Error Tagging Beer',
            'There was an error tagging the beer. Please try again later',
          ),
        );
      }
    });
  };

  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.HavingOneNow"
      header={{
        PageName: PAGE_NAMES['pintwise.HavingOneNow'],
        anonymousUser: search.anonymousUser,
        UserToken: search.userToken,
      }}
    >
      <BeerList
        beers={search.beerList}
        pageName="HavingOneNow"
        onPressBeer={chooseBeer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        head={
          <SearchHead
            placeholder={search.searchPlaceholder}
            fieldText={search.fieldText}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onSubmitWords={() => submit(false)}
            onPressSearch={() => submit(true)}
            dataFetching={search.dataFetching}
            announcement={searchAnnouncement(search)}
            showNoMatch={showsNoMatch(search)}
            onPressNoMatch={() =>
              navigator.push('pintwise.AddBeerPage', { brewerName: null, beerName: null })
            }
          />
        }
      />
      <BeerPanel
        state={state}
        place={place}
        navigator={navigator}
        onClose={() => dispatch({ type: 'panelClosed' })}
        onRating={(rating) => dispatch({ type: 'rated', rating })}
        onTag={tag}
      />
    </PageFrame>
  );
}

interface BeerPanelProps {
  readonly state: HavingOneNowState;
  readonly place: CheckInPlace | null;
  readonly navigator: ScreenNavigator;
  readonly onClose: () => void;
  readonly onRating: (rating: number) => void;
  readonly onTag: () => void;
}

function BeerPanel({ state, place, navigator, onClose, onRating, onTag }: BeerPanelProps) {
  const { width } = useWindowDimensions();
  const { beer, search } = state;
  if (beer === null) return null;
  const viewProfile = () => {
    onClose();
    navigator.push('pintwise.BeerProfile', {
      beerId: beer.beerId,
      beerName: beer.beerName,
      image: beer.image,
      rating: beer.rating,
    });
  };
  const done = () => {
    onClose();
    navigator.pop(nav_pop_animating);
  };
  return (
    <Panel visible={state.panelOpen} onClose={onClose} accessibilityLabel={beer.beerName}>
      <AppText style={styles.name} numberOfLines={2} accessibilityRole="header">
        {beer.beerName}
      </AppText>
      {search.anonymousUser === false ? (
        <>
          <View style={styles.divider} />
          <View style={[styles.rating, { minHeight: width / 8 + 20 }]}>
            <RatingInput
              YourRating={beer.rating}
              dataFetching={false}
              BeerId={beer.beerId}
              UserToken={search.userToken}
              OnRating={onRating}
              PageName="HavingOneNow"
              locationId={place?.LocationId ?? ''}
              locationType={place?.LocationType ?? ''}
            />
          </View>
        </>
      ) : null}
      <View style={styles.divider} />
      {state.tagState === 'notTagged' ? (
        <PanelRowButton text="Having One Now" onPress={onTag} />
      ) : state.tagState === 'inProgress' ? (
        <ActivityIndicator
          size="large"
          style={styles.busy}
          accessibilityLabel="Saving"
          color={colors.tint}
        />
      ) : (
        <AppText style={styles.saved} accessibilityLiveRegion="polite">
          Saved!
        </AppText>
      )}
      <View style={styles.divider} />
      <PanelRowButton text="View Beer Profile" onPress={viewProfile} />
      <View style={styles.divider} />
      <PanelRowButton text="Done" onPress={done} />
    </Panel>
  );
}

function PanelRowButton({
  text: caption,
  onPress,
}: {
  readonly text: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.buttonText}>{caption}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, color: colors.text, padding: 15, textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
  rating: { alignItems: 'center', justifyContent: 'center' },
  busy: { paddingVertical: 10 },
  saved: { fontSize: 18, color: colors.text, paddingVertical: 14, textAlign: 'center' },
  button: { paddingVertical: 14, alignItems: 'center' },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 18, color: colors.tint, fontWeight: 'bold' },
});
