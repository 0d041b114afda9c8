import { useCallback, useEffect, useReducer } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { BeerList, beerItems, beerProfileInputs } from '../../components/BeerList';
import { beersFoundText, LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { SEARCH_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { SearchField } from '../../components/SearchField';
import { TitleBand } from '../../components/TitleBand';
import type { PageProps } from '../../shell/ScreenNavigator';
import { num, text } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { BeerListItem, BeerSearchReply } from '../../../protocol/serviceTypes';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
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

/** Finds beers by keywords; opened with words, it searches for them at once. */
export function SearchPage({ navigator, inputs }: PageProps<'pintwise.Search'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(searchPageReducer, INITIAL_SEARCH_PAGE_STATE);
  const onApplied = useCallback(
    (reply: BeerSearchReply) => dispatch({ type: 'replied', reply }),
    [],
  );
  const startLoad = useTwoStepListLoad(client, 'BeerSearch', onApplied);
  const search = useCallback(
    (token: string, words: string) =>
      startLoad({
        token,
        pages: SEARCH_PAGES,
        params: (page) => ({ ...page, Keywords: words }),
        actionPhrase: LOAD_ACTION,
      }),
    [startLoad],
  );

  const openingKeywords = inputs.searchKeywords ?? null;
  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (!open) return;
      dispatch({ type: 'signInRead', signIn, openingKeywords });
      const words = openingSearch(signIn, openingKeywords);
      if (words === null) return;
      Keyboard.dismiss();
      search(signIn.userToken, words);
    });
    return () => {
      open = false;
    };
  }, [session, openingKeywords, search]);

  // "go" leaves the keyboard up, so the next words can be typed at once; the search button,
  // pressed beside the field, puts it away.
  const submit = (hideKeyboard: boolean) => {
    const words = wordsToSubmit(state);
    if (words === null) return;
    if (hideKeyboard) Keyboard.dismiss();
    dispatch({ type: 'submitted' });
    search(state.userToken, words);
  };

  const openBeer = useCallback(
    (item: BeerListItem) => {
      Keyboard.dismiss();
      navigator.push('pintwise.BeerProfile', beerProfileInputs(item));
    },
    [navigator],
  );

  const addBeer = useCallback(
    () => navigator.push('pintwise.AddBeerPage', { brewerName: null, beerName: null }),
    [navigator],
  );

  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.Search"
      header={{
        PageName: PAGE_NAMES['pintwise.Search'],
        anonymousUser: state.anonymousUser,
        UserToken: state.userToken,
      }}
    >
      <BeerList
        beers={state.beerList}
        pageName="Search"
        onPressBeer={openBeer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        head={
          <SearchHead
            placeholder={state.searchPlaceholder}
            fieldText={state.fieldText}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onSubmitWords={() => submit(false)}
            onPressSearch={() => submit(true)}
            dataFetching={state.dataFetching}
            announcement={searchAnnouncement(state)}
            showNoMatch={showsNoMatch(state)}
            onPressNoMatch={addBeer}
          />
        }
      />
    </PageFrame>
  );
}

export interface SearchHeadProps {
  /** Above the field, on the band: what the search is for. */
  readonly title?: string;
  readonly placeholder: string;
  readonly fieldText: string;
  readonly onChangeText: (text: string) => void;
  /** The field's "go". */
  readonly onSubmitWords: () => void;
  readonly onPressSearch: () => void;
  readonly dataFetching: boolean;
  /** What a screen reader hears once the reply is in. */
  readonly announcement: string | null;
  readonly showNoMatch: boolean;
  readonly onPressNoMatch: () => void;
}

/** The search panel above the rows, the loading indicator and the no-match text; the pages
 * that search the catalogue for a beer share it. */
export function SearchHead({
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
