/*
 * Shows one beer as a scrolling list whose header is the profile and whose footer is the tasting
 * notes, with the similar beers as rows between them. What it displays about the beer lives in one
 * reducer state: the load sequence, the rating input, the action modules and the notes all report
 * by dispatching to it, and the render reads it back. Sign-in comes first, then the stored
 * check-in, then the profile and notes requests side by side. Row presses pass through one switch
 * that starts an action, opens a panel or pushes another page.
 */
import { openLink } from '../../platform/links/openLink';
import { useCallback, useMemo, useReducer } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { textBox } from '../../components/AppText';
import { BeerRowSeparator } from '../../components/BeerTeaser';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { RatingInput } from '../../components/RatingInput';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { independent_seal_url, remove_clipped_subviews } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';
import { usePageOpen } from '../../service/usePageOpen';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import type { BeerActionDeps } from './actions/beerActionDeps';
import { addBeerPicture, removeBeerPicture } from './actions/beerPictureActions';
import { tagHavingOneNow } from './actions/tagHavingOneNow';
import { toggleWatchList } from './actions/toggleWatchList';
import { BeerActionsList } from './BeerActionsList';
import { BeerDetails } from './BeerDetails';
import { BeerPicturePanel } from './BeerPicturePanel';
import { BeerProfileTop } from './BeerProfileTop';
import {
  actionRows,
  beerProfileReducer,
  checkedInPlaceName,
  checkInPlaceInputs,
  initialBeerProfileState,
  postInputOf,
  sentBeerId,
  showsAverage,
  showsPrediction,
  similarBeerInputs,
  strengthLine,
  type ActionRowKind,
  type SimilarBeerEntry,
} from './beerProfileState';
import { BrewerDescriptionPanel } from './BrewerDescriptionPanel';
import { CheckInPanel } from './CheckInPanel';
import { IndependentBrewerPanel } from './IndependentBrewerPanel';
import { loadTastingNotes, type TastingNotesAction } from './notes/tastingNotes';
import { TastingNotesSection } from './notes/TastingNotesSection';
import { postToTwitter, shareOnFacebook } from './posting/socialPosting';
import { SimilarBeerRow } from './SimilarBeerRow';

export const PROFILE_ACTION = 'connect to the server to fetch Beer Information';

/**
 * Kept at module level so that every render with the similar beers hidden hands the list the same
 * array, not a fresh empty one.
 */
const NO_SIMILAR_BEERS: readonly SimilarBeerEntry[] = [];
/**
 * React tells rows apart by this key, so two entries with the same beerId in one list would clash.
 */
const similarBeerKey = (entry: SimilarBeerEntry) => entry.beerId;

/**
 * A beer's profile: its picture, name and brewer, the rating input, its details, the actions
 * on it, the beers people also like and the tasting notes.
 */
export function BeerProfilePage({ navigator, inputs }: PageProps<'pintwise.BeerProfile'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const platform = usePlatform();
  const { dialogs, links, log } = platform;
  // React calls initialBeerProfileState with inputs on the first render only. Later changes to
  // inputs do not reset the state, so another beer needs its own page instance, which is what
  // pushing the route for a similar beer asks for.
  const [state, dispatch] = useReducer(beerProfileReducer, inputs, initialBeerProfileState);
  const isOpen = usePageOpen();
  const { beerId } = state;

  // Wraps each notes action in a 'notes' action, so the notes code works without knowing the
  // page's reducer. The empty dependency list is sound because React keeps dispatch the same for
  // the life of the component.
  const notesDispatch = useCallback(
    (action: TastingNotesAction) => dispatch({ type: 'notes', action }),
    [],
  );

  // The token, then the check-in, then both requests at once.
  useSignInThenLoad(async (signIn, page) => {
    // A failed token read leaves the sign-in state unknown, and the page sends nothing.
    if (signIn.anonymousUser === null) return;
    dispatch({ type: 'signInRead', signIn });
    const checkIn = await session.readCheckIn();
    // The page can close while the check-in is being read. Stopping here spares both requests and
    // the dispatch for a page that is gone.
    if (!page.isOpen()) return;
    dispatch({ type: 'checkInRead', checkIn });
    // Taken from signIn and not from state: this closure still holds the state of an earlier
    // render, which the signInRead dispatch above does not change.
    const token = signIn.userToken;
    // Not awaited, so the notes request below starts without waiting for this reply, and the two
    // may finish in either order. Only an ok result reaches the reducer.
    void client
      .get('BeerProfile', token, { BeerId: sentBeerId(beerId) }, { actionPhrase: PROFILE_ACTION })
      .then((result) => {
        if (result.ok) dispatch({ type: 'profileReplied', reply: result.reply });
      });
    void loadTastingNotes({ client, token, beerId, dispatch: notesDispatch });
  });

  // Rebuilt on every render, so an action started by a press gets the token of the latest render.
  // An action that waits on something keeps the values it was given, while isOpen lets it ask
  // about the page at the moment it resumes.
  const deps: BeerActionDeps = {
    client,
    token: state.userToken,
    beerId: sentBeerId(beerId),
    dispatch,
    dialogs,
    isOpen,
  };

  const closePanel = () => dispatch({ type: 'closePanel' });

  // Leaves openPanel as it is, so the independent brewer panel is still open when the user comes
  // back from the link.
  function openSealPage() {
    openLink({ links, dialogs, log, isOpen }, independent_seal_url);
  }

  // The check-in is held both in the session and in this page's state. Both have to be told, or
  // the page would go on showing a place the session has left.
  function checkOut() {
    session.checkOut();
    dispatch({ type: 'checkedOut' });
  }

  function viewCheckInPlace() {
    // Read from this render's state, so closing the panel first cannot alter it. The panel closes
    // even when there is no check-in, and then no page is pushed.
    const { checkIn } = state;
    closePanel();
    if (checkIn !== null) navigator.push('pintwise.LocationProfile', checkInPlaceInputs(checkIn));
  }

  // The switch has no default and the function returns nothing, so a new ActionRowKind without a
  // case here would compile and its row would do nothing when pressed. Actions marked void run on
  // after the press returns; nothing here waits for them.
  function pressAction(kind: ActionRowKind) {
    switch (kind) {
      case 'addImage':
        void addBeerPicture({ ...deps, imagePicker: platform.imagePicker, log });
        return;
      case 'removeImage':
        removeBeerPicture(deps);
        return;
      // The row can be pressed in this state, but a press starts nothing.
      case 'pictureTransfer':
        return;
      case 'havingOneNow':
        void tagHavingOneNow({ ...deps, session }, state.rating);
        return;
      case 'checkedIn':
        dispatch({ type: 'openPanel', panel: 'checkIn' });
        return;
      case 'specifyLocation':
        // Shares its route with findNearby below; sourcePage tells the two visits apart. This one
        // also carries the rating and picture, which findNearby leaves out.
        navigator.push('pintwise.PlacesLanding', {
          sourcePage: 'BeerProfile',
          beerId,
          rating: state.rating,
          image: state.beerImage,
          beerName: state.beerName,
        });
        return;
      case 'addToWatchList':
      case 'removeFromWatchList':
        // Both rows land here and the kind is not passed on, so consideredFlag alone tells the
        // action which way to switch.
        toggleWatchList(deps, state.consideredFlag);
        return;
      case 'recommend':
        navigator.push('pintwise.RecommendToBuddies', { beerId, beerName: state.beerName });
        return;
      case 'findNearby':
        navigator.push('pintwise.PlacesLanding', {
          sourcePage: 'FindNearby',
          beerId,
          beerName: state.beerName,
        });
        return;
      case 'postToTwitter':
        void postToTwitter(postInputOf(state), { client, token: state.userToken, platform });
        return;
      case 'shareOnFacebook':
        void shareOnFacebook(postInputOf(state), { client, token: state.userToken, platform });
        return;
      case 'brewerDescription':
        dispatch({ type: 'openPanel', panel: 'brewerDescription' });
        return;
      case 'showSimilarBeers':
      case 'hideSimilarBeers':
        dispatch({ type: 'toggleSimilarBeers' });
        return;
    }
  }

  // Pushes this same route with the other beer's inputs, so going back returns to the present
  // beer.
  const openSimilarBeer = useCallback(
    (entry: SimilarBeerEntry) => navigator.push('pintwise.BeerProfile', similarBeerInputs(entry)),
    [navigator],
  );
  // Together with openSimilarBeer, this keeps its identity until navigator changes, so dispatches
  // alone do not give the list a new row renderer.
  const renderSimilarBeer: ListRenderItem<SimilarBeerEntry> = useCallback(
    ({ item }) => <SimilarBeerRow entry={item} onPress={openSimilarBeer} />,
    [openSimilarBeer],
  );

  // Depends on the whole state, so any state change rebuilds the rows; only renders that come from
  // elsewhere reuse them.
  const rows = useMemo(() => actionRows(state), [state]);
  // A null name keeps the check-in panel hidden even while openPanel is 'checkIn'.
  const placeName = checkedInPlaceName(state.checkIn);

  // Built as an element, not as a component defined in here: a new component type on each render
  // would make React remount the header and drop whatever the rating input holds. Null props mean
  // there is nothing to show. With dataFetching false and brewerId 0, for example, brewerName is
  // passed as null, and while dataFetching is true it is null whatever the id.
  const head = (
    <View>
      <BeerProfileTop
        beerName={state.beerName}
        beerImage={state.beerImage}
        brewerName={!state.dataFetching && state.brewerId > 0 ? state.brewerName : null}
        brewingLocation={state.brewingLocation}
        onPressPicture={() => dispatch({ type: 'openPanel', panel: 'picture' })}
        onPressBrewer={() =>
          navigator.push('pintwise.BrewerBeers', {
            brewerId: state.brewerId,
            brewerName: state.brewerName,
          })
        }
      />
      <RatingInput
        YourRating={state.rating}
        // Once the user has rated here the rating is known, whatever the reply.
        dataFetching={state.dataFetching && !state.ratedHere}
        BeerId={sentBeerId(beerId)}
        UserToken={state.userToken}
        OnRating={(rating) => dispatch({ type: 'rated', rating })}
        PageName={PAGE_NAMES['pintwise.BeerProfile']}
        locationId={state.ratingPlace.locationId}
        locationType={state.ratingPlace.locationType}
      />
      {state.dataFetching ? (
        <View style={styles.actionsWaiting}>
          <LoadingIndicator DataLoadingFlag />
        </View>
      ) : (
        <>
          <BeerDetails
            styleName={state.styleName}
            strength={strengthLine(state.alcoholPct, state.ibu)}
            avgRating={state.avgRating}
            numOfRating={showsAverage(state.numOfRating) ? state.numOfRating : null}
            prediction={showsPrediction(state.prediction, state.rating) ? state.prediction : null}
            independentBrewer={state.independentBrewer}
            onPressSeal={() => dispatch({ type: 'openPanel', panel: 'independentBrewer' })}
          />
          <BeerActionsList rows={rows} onPressRow={pressAction} />
        </>
      )}
    </View>
  );

  // Hiding the similar beers only empties the list's data; header and footer stay. The panels sit
  // beside the list, and because openPanel holds a single value, no two of them can be visible
  // together. For example, 'picture' makes the first condition true and the other three false. The
  // empty string given to CheckInPanel only fills the prop while that panel is hidden.
  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.BeerProfile" signIn={state}>
      <FlatList
        data={state.similarBeersShown ? state.similarBeers : NO_SIMILAR_BEERS}
        keyExtractor={similarBeerKey}
        renderItem={renderSimilarBeer}
        ItemSeparatorComponent={BeerRowSeparator}
        ListHeaderComponent={head}
        // The notes come in under the profile, not before it: the profile's reply would move
        // them down as it takes the busy indicator's place.
        ListFooterComponent={
          state.dataFetching ? null : (
            <TastingNotesSection
              state={state.notes}
              dispatch={notesDispatch}
              beerId={beerId}
              userToken={state.userToken}
              anonymousUser={state.anonymousUser}
              navigator={navigator}
            />
          )
        }
        initialNumToRender={20}
        removeClippedSubviews={remove_clipped_subviews}
      />
      <BeerPicturePanel
        visible={state.openPanel === 'picture'}
        beerName={state.beerName}
        beerImage={state.beerImage}
        onClose={closePanel}
      />
      <IndependentBrewerPanel
        visible={state.openPanel === 'independentBrewer'}
        brewerName={state.brewerName}
        onClose={closePanel}
        onPressLink={openSealPage}
      />
      <CheckInPanel
        visible={state.openPanel === 'checkIn' && placeName !== null}
        placeName={placeName ?? ''}
        onClose={closePanel}
        onCheckOut={checkOut}
        onViewProfile={viewCheckInPlace}
      />
      <BrewerDescriptionPanel
        visible={state.openPanel === 'brewerDescription'}
        description={state.brewerDescription}
        onClose={closePanel}
      />
    </PageFrame>
  );
}

/**
 * With overflow hidden, an indicator taller than 80 is clipped and does not draw over what follows
 * it.
 */
const styles = StyleSheet.create({
  // The large indicator stands in for the actions list in a band 80 high.
  actionsWaiting: textBox({ height: 80, justifyContent: 'center', overflow: 'hidden' }),
});
