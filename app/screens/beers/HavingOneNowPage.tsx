/*
 * Wraps the shared beer search page and adds a panel for the chosen beer. One reducer holds both:
 * the panel's own actions are handled here and the others go on to the search reducer. Choosing a
 * row opens the panel, rating changes the beer held in state, and tagging sends that rating with
 * the place while also checking in. The panel reads everything from this state and reports back
 * through callbacks.
 */
import { useCallback, useReducer } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { RatingInput } from '../../components/RatingInput';
import { useLayoutWindow } from '../../platform/layout/useLayoutWindow';
import { usePlatform } from '../../platform/PlatformServices';
import { isSuccess, text } from '../../service/replyFields';
import type { CheckInPlace } from '../../service/sessionStore';
import { nav_pop_animating } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import type { PageProps, ScreenNavigator } from '../../shell/ScreenNavigator';
import type { BeerListItem } from '../../../protocol/serviceTypes';
import {
  INITIAL_SEARCH_PAGE_STATE,
  BeerSearchPage,
  searchPageReducer,
  useBeerSearch,
  type SearchPageAction,
  type SearchPageState,
} from '../lists/SearchPage';
import { placeOfHavingOneNowInputs } from '../places/placeRecord';
import { colors } from '../../theme';
import { ratingToSend, type Rating } from './beerProfileState';
import { REFUSAL_DIALOGS } from '../../service/outbox/writeDialogs';

/**
 * Moves from notTagged to inProgress on sending and to tagged on success or queueing. A refusal
 * has no state of its own: inProgress stays until a beer is chosen again.
 */
export type TagState = 'notTagged' | 'inProgress' | 'tagged';

/**
 * A copy of the fields the panel needs, taken when the row is pressed, so a later rating changes
 * this copy and not the row in the search results.
 */
export interface PanelBeer {
  readonly beerId: string | number;
  readonly beerName: string;
  readonly rating: Rating;
  readonly image: string;
}

/**
 * beer is null until the first choice and stays set after the panel closes; panelOpen alone
 * decides whether the panel shows.
 */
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

/**
 * Pure transitions for page and panel. A new panel action needs its own case, or it falls through
 * to the search reducer.
 */
export function havingOneNowReducer(
  state: HavingOneNowState,
  action: HavingOneNowAction,
): HavingOneNowState {
  switch (action.type) {
    case 'beerChosen':
      // Starts afresh on every choice, even of the same beer: the tag state goes back to notTagged
      // and the rating to the row's own. A missing name or picture becomes an empty string.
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
      // With no beer chosen there is nothing to rate, so the same state object is returned and
      // React sees no change.
      return state.beer === null
        ? state
        : { ...state, beer: { ...state.beer, rating: action.rating } };
    case 'tagSent':
      return { ...state, tagState: 'inProgress' };
    case 'tagSaved':
      return { ...state, tagState: 'tagged' };
    case 'panelClosed':
      // Keeps beer, so that BeerPanel goes on rendering its Panel with visible false instead of
      // returning null.
      return { ...state, panelOpen: false };
    default:
      return { ...state, search: searchPageReducer(state.search, action) };
  }
}

/** Says which beer one is having at a place: find it, rate it, tag it; that checks one in. */
export function HavingOneNowPage({ navigator, inputs }: PageProps<'pintwise.HavingOneNow'>) {
  const platform = usePlatform();
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(havingOneNowReducer, INITIAL_HAVING_ONE_NOW_STATE);
  const beerSearch = useBeerSearch(client, dispatch, 'search for beers');
  // May be null; the tag is then sent with empty location fields and no check-in is made.
  const place = placeOfHavingOneNowInputs(inputs);

  // Handled by the search reducer. The token sent with the tag and the choice to show the rating
  // input both come from the search state.
  useSignInThenLoad((signIn) => dispatch({ type: 'signInRead', signIn, openingKeywords: null }));

  const { search, beer } = state;
  const submit = (hideKeyboard: boolean) => beerSearch.submit(search, hideKeyboard);

  // The empty dependency list is sound because dispatch keeps its identity, so the search page
  // gets the same callback on each render.
  const chooseBeer = useCallback((item: BeerListItem) => {
    Keyboard.dismiss();
    dispatch({ type: 'beerChosen', item });
  }, []);

  const tag = () => {
    if (beer === null) return;
    // Has to come before the write: if onQueued's tagSaved ran first, this would put the spinner
    // back over "Saved!".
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
      // A write that failed outright changes nothing here; the state stays as tagSent or onQueued
      // left it.
      if (!result.ok) return;
      // An answer can arrive and still be a refusal, such as Status 'False'; that one shows a
      // dialog and leaves the tag state alone.
      if (isSuccess(result.reply)) dispatch({ type: 'tagSaved' });
      else {
        platform.dialogs.show(REFUSAL_DIALOGS.AddBeerTag);
      }
    });
  };

  return (
    <BeerSearchPage
      navigator={navigator}
      currentRoute="pintwise.HavingOneNow"
      search={search}
      dispatch={dispatch}
      onSubmit={submit}
      pageName="HavingOneNow"
      onPressBeer={chooseBeer}
    >
      <BeerPanel
        state={state}
        place={place}
        navigator={navigator}
        onClose={() => dispatch({ type: 'panelClosed' })}
        onRating={(rating) => dispatch({ type: 'rated', rating })}
        onTag={tag}
      />
    </BeerSearchPage>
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

/**
 * Draws the chosen beer's panel. The rating input needs anonymousUser to be strictly false, and
 * its least height follows the window: a width of 400 gives 400 / 8 + 20 = 70.
 */
function BeerPanel({ state, place, navigator, onClose, onRating, onTag }: BeerPanelProps) {
  const { width } = useLayoutWindow();
  const { beer, search } = state;
  // Comes after the hook above, since hooks must run on every render, with or without a beer.
  if (beer === null) return null;
  // Closes first, so the panel is not still open when the user comes back from the profile. The
  // rating passed on is the one in state, including any just set.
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

/**
 * The prop is renamed to caption because text is already the imported reply-field function in this
 * module.
 */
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
