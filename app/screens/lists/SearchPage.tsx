import { useCallback, useReducer, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { BeerList, beerItems, useOpenBeer } from '../../components/BeerList';
import { beersFoundText, LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { SEARCH_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { SearchField } from '../../components/SearchField';
import { TitleBand } from '../../components/TitleBand';
import type { ScreenId } from '../../shell/screenIds';
import type { PageProps, ScreenNavigator } from '../../shell/ScreenNavigator';
import { num, text } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { BeerListItem, BeerSearchReply } from '../../../protocol/serviceTypes';
import type { PageServiceClient } from '../../service/pageClient';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { colors } from '../../theme';

export const SEARCH_PLACEHOLDER = 'Keywords (Beer or Brewer)';
export const NO_MATCH_TEXT =
  'There are no beers that match that search criteria. You can add one and rate it now.';
const LOAD_ACTION = 'load beer list';

export interface SearchPageState {
  /** null while the sign-in state is unknown. */
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  /** The words a submit searches for: the opening words, then whatever the field holds. */
  readonly searchKeywords: string | null;
  readonly searchPlaceholder: string;
  /** What the text field shows: only what the user typed, so opening words stay out of it. */
  readonly fieldText: string;
  readonly beerList: readonly BeerListItem[];
  /** `TotalItems` of the last applied reply, unescaped; null until the first. */
  readonly beerCount: string | null;
  readonly dataFetching: boolean;
}

export type SearchPageAction =
  | {
      readonly type: 'signInRead';
      readonly signIn: SignInState;
      readonly openingKeywords: string | null;
    }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'submitted' }
  | { readonly type: 'replied'; readonly reply: BeerSearchReply };

export const INITIAL_SEARCH_PAGE_STATE: SearchPageState = {
  ...UNKNOWN_SIGN_IN,
  searchKeywords: null,
  searchPlaceholder: SEARCH_PLACEHOLDER,
  fieldText: '',
  beerList: [],
  beerCount: null,
  dataFetching: false,
};

/** The words a submit sends now, or null when it does nothing: no words, or no token known
 * yet to send them with. */
export function wordsToSubmit(state: SearchPageState): string | null {
  if (state.anonymousUser === null || !state.searchKeywords) return null;
  return state.searchKeywords;
}

/** The search the page runs once its token read completes: the words it was opened with. */
export function openingSearch(signIn: SignInState, openingKeywords: string | null): string | null {
  return signIn.anonymousUser !== null && openingKeywords ? openingKeywords : null;
}

function searching(state: SearchPageState): SearchPageState {
  return { ...state, beerList: [], dataFetching: true };
}

export function searchPageReducer(
  state: SearchPageState,
  action: SearchPageAction,
): SearchPageState {
  switch (action.type) {
    case 'signInRead': {
      const known = { ...state, ...action.signIn };
      const words = openingSearch(action.signIn, action.openingKeywords);
      if (words === null) return known;
      return searching({
        ...known,
        searchKeywords: words,
        searchPlaceholder: `Keywords (${words})`,
      });
    }
    case 'typed':
      return { ...state, fieldText: action.text, searchKeywords: action.text };
    case 'submitted':
      return wordsToSubmit(state) === null ? state : searching(state);
    case 'replied': {
      const { TotalItems, Beers } = action.reply;
      // Each reply replaces the whole list; a reply that finds nothing leaves it empty.
      return {
        ...state,
        beerCount: text(TotalItems),
        dataFetching: false,
        beerList: (num(TotalItems) ?? 0) > 0 ? beerItems(Beers) : [],
      };
    }
  }
}

/** Whether the page says that nothing matched. */
export function showsNoMatch(state: SearchPageState): boolean {
  return !state.dataFetching && state.beerCount !== null && num(state.beerCount) === 0;
}

/** What a screen reader hears once a search's reply is in: how many beers it found. */
export function searchAnnouncement(state: SearchPageState): string | null {
  return state.beerCount === null ? null : beersFoundText(num(state.beerCount) ?? 0);
}

/** A beer search page's search (this page's, and the having-one-now and add-beers-to-a-place
 * pages'): `search` sends words in two steps, `submit` sends what the field holds. */
export function useBeerSearch(
  client: PageServiceClient,
  dispatch: (action: SearchPageAction) => void,
  actionPhrase: string,
) {
  const onApplied = useCallback(
    (reply: BeerSearchReply) => dispatch({ type: 'replied', reply }),
    [dispatch],
  );
  const startLoad = useTwoStepListLoad(client, 'BeerSearch', onApplied);
  const search = useCallback(
    (token: string, words: string) =>
      startLoad({
        token,
        pages: SEARCH_PAGES,
        params: (page) => ({ ...page, Keywords: words }),
        actionPhrase,
      }),
    [startLoad, actionPhrase],
  );
  // "go" leaves the keyboard up, so the next words can be typed at once; the search button,
  // pressed beside the field, puts it away.
  const submit = (state: SearchPageState, hideKeyboard: boolean) => {
    const words = wordsToSubmit(state);
    if (words === null) return;
    if (hideKeyboard) Keyboard.dismiss();
    dispatch({ type: 'submitted' });
    search(state.userToken, words);
  };
  return { search, submit };
}

/** Finds beers by keywords; opened with words, it searches for them at once. */
export function SearchPage({ navigator, inputs }: PageProps<'pintwise.Search'>) {
  const client = usePageClient();
  const [state, dispatch] = useReducer(searchPageReducer, INITIAL_SEARCH_PAGE_STATE);
  const { search, submit: submitSearch } = useBeerSearch(client, dispatch, LOAD_ACTION);

  const openingKeywords = inputs.searchKeywords ?? null;
  useSignInThenLoad((signIn) => {
    dispatch({ type: 'signInRead', signIn, openingKeywords });
    const words = openingSearch(signIn, openingKeywords);
    if (words === null) return;
    Keyboard.dismiss();
    search(signIn.userToken, words);
  });

  const submit = (hideKeyboard: boolean) => submitSearch(state, hideKeyboard);

  const openBeer = useOpenBeer(navigator);

  return (
    <BeerSearchPage
      navigator={navigator}
      currentRoute="pintwise.Search"
      search={state}
      dispatch={dispatch}
      onSubmit={submit}
      pageName="Search"
      onPressBeer={openBeer}
      // Opened with words, the frame from the HTML holds their first rows (or the loading
      // indicator): it stays until the page has the reply to draw them itself.
      holdFirstFrame={Boolean(openingKeywords) && state.beerCount === null}
    />
  );
}

export interface BeerSearchPageProps {
  readonly navigator: ScreenNavigator;
  readonly currentRoute: ScreenId;
  readonly search: SearchPageState;
  readonly dispatch: (action: SearchPageAction) => void;
  /** Sends the field's words: from the field's "go" (false) or the search button (true, which
   * puts the keyboard away). */
  readonly onSubmit: (hideKeyboard: boolean) => void;
  /** The list the rows stand in, for the beer row's rules. */
  readonly pageName: string;
  readonly onPressBeer: (item: BeerListItem) => void;
  /** Above the field, on the band: what the search is for. */
  readonly title?: string;
  /** The beers tagged at the place during this visit. */
  readonly addedBeerList?: readonly (string | number)[];
  /** Over the list: the page's panels. */
  readonly children?: ReactNode;
  /** Keeps the pre-painted frame over the page (`PageFrame`). */
  readonly holdFirstFrame?: boolean;
}

/** A page that searches the catalogue for a beer: in the page frame, the search panel above
 * the rows, the loading indicator and the no-match text, which opens the form to add a beer. */
export function BeerSearchPage({
  navigator,
  currentRoute,
  search,
  dispatch,
  onSubmit,
  pageName,
  onPressBeer,
  title,
  addedBeerList,
  children,
  holdFirstFrame,
}: BeerSearchPageProps) {
  const addBeer = useCallback(
    () => navigator.push('pintwise.AddBeerPage', { brewerName: null, beerName: null }),
    [navigator],
  );
  return (
    <PageFrame
      navigator={navigator}
      currentRoute={currentRoute}
      signIn={search}
      holdFirstFrame={holdFirstFrame}
    >
      <BeerList
        beers={search.beerList}
        pageName={pageName}
        onPressBeer={onPressBeer}
        addedBeerList={addedBeerList}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        head={
          <SearchHead
            title={title}
            placeholder={search.searchPlaceholder}
            fieldText={search.fieldText}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onSubmitWords={() => onSubmit(false)}
            onPressSearch={() => onSubmit(true)}
            dataFetching={search.dataFetching}
            announcement={searchAnnouncement(search)}
            showNoMatch={showsNoMatch(search)}
            onPressNoMatch={addBeer}
          />
        }
      />
      {children}
    </PageFrame>
  );
}

interface SearchHeadProps {
  readonly title?: string;
  readonly placeholder: string;
  readonly fieldText: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmitWords: () => void;
  readonly onPressSearch: () => void;
  readonly dataFetching: boolean;
  /** What a screen reader hears once the reply is in. */
  readonly announcement: string | null;
  readonly showNoMatch: boolean;
  readonly onPressNoMatch: () => void;
}

function SearchHead({
  title,
  placeholder,
  fieldText,
  onChangeText,
  onSubmitWords,
  onPressSearch,
  dataFetching,
  announcement,
  showNoMatch,
  onPressNoMatch,
}: SearchHeadProps) {
  return (
    <View>
      <TitleBand title={title} titleStyle={styles.title}>
        <SearchField
          value={fieldText}
          onChangeText={onChangeText}
          onSubmit={onSubmitWords}
          onPressSearch={onPressSearch}
          placeholder={placeholder}
          buttonLabel="Search Beers"
          autoFocus
          autoCorrect
        />
      </TitleBand>
      <LoadingIndicator DataLoadingFlag={dataFetching} announcement={announcement} />
      {showNoMatch ? (
        <Pressable
          style={styles.noMatch}
          onPress={onPressNoMatch}
          accessibilityRole="link"
          accessibilityLabel={NO_MATCH_TEXT}
          accessibilityHint="Opens the form to add a beer"
        >
          <AppText style={styles.noMatchText}>{NO_MATCH_TEXT}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8, fontSize: 20 },
  noMatch: { paddingHorizontal: 20, paddingVertical: 16 },
  noMatchText: { fontSize: 16, color: colors.textSoft, textAlign: 'center' },
});
