/*
 * Draws one brewer's beers as a list that typing narrows. The page's state sits in a reducer: the
 * sign-in read arrives as `opened` and then starts the load with the token it brought, an applied
 * reply comes back as `replied`, and the filter field sends `typed`. No request goes out while the
 * sign-in state is unknown. The reducer and the footer rule are plain functions outside the
 * component, so they can be run without rendering it.
 */
import { useCallback, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { BeerList, beerItems, useOpenBeer } from '../../components/BeerList';
import { typedInto, searchableText, type FilterRow } from '../../components/listFilter';
import { ListFilterField } from '../../components/ListFilterField';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { TitleBand } from '../../components/TitleBand';
import { LIST_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { num, text } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { BeerListItem, BrewerBeersReply } from '../../../protocol/serviceTypes';
import { colors } from '../../theme';

/**
 * Both the footer's visible text and its screen-reader label, so the two stay the same.
 */
export const ADD_BEER_FOOTER = "Don't see the beer you're looking for? Click here to add it.";
export const BREWER_FILTER_PLACEHOLDER = "Search Brewer's Beers";
/**
 * Passed to the loader as `actionPhrase`. The search page's phrase follows "Unable to" in its
 * error dialog, so this one is a verb phrase too.
 */
const LOAD_ACTION = 'connect to fetch the beer list';

export interface BrewerBeersState {
  /** null while the sign-in state is unknown. */
  readonly anonymousUser: boolean | null;
  /**
   * Held for the page frame, which takes the whole state as `signIn`; the load uses the token
   * straight from the sign-in read.
   */
  readonly userToken: string;
  /** The name from the link until a reply gives the brewer's own. */
  readonly brewerName: string;
  /** Every beer of the last applied reply, as received. */
  readonly allBeers: readonly FilterRow<BeerListItem>[];
  /**
   * The rows handed to `BeerList`. A reply with a count above 0 sets it together with `allBeers`,
   * from the same items.
   */
  readonly beerList: readonly BeerListItem[];
  /** `TotalItems` of the last applied reply, unescaped; "0" before the first. */
  readonly beerCount: string;
  /** The accepted filter text, lower-cased. */
  readonly searchKeywords: string;
  /** What the filter field shows. */
  readonly fieldText: string;
  /**
   * True from the first render, before the sign-in is even read. Only `replied` clears it, and no
   * action stands for a failed request.
   */
  readonly dataFetching: boolean;
}

export type BrewerBeersAction =
  | { readonly type: 'opened'; readonly signIn: SignInState }
  | { readonly type: 'replied'; readonly reply: BrewerBeersReply }
  | { readonly type: 'typed'; readonly text: string };

export function initialBrewerBeersState(brewerName: string | null): BrewerBeersState {
  return {
    ...UNKNOWN_SIGN_IN,
    brewerName: brewerName ?? '',
    allBeers: [],
    beerList: [],
    beerCount: '0',
    searchKeywords: '',
    fieldText: '',
    dataFetching: true,
  };
}

export function brewerBeersReducer(
  state: BrewerBeersState,
  action: BrewerBeersAction,
): BrewerBeersState {
  // There is no default case, so under strict null checks TypeScript reports an action type added
  // without a case here.
  switch (action.type) {
    case 'opened':
      return { ...state, ...action.signIn };
    case 'replied': {
      // A reply without `BeerList` reads as an empty object: the count then falls back to "0". The
      // members are `unknown` because their form is not taken for granted.
      const list: { TotalItems?: unknown; Beers?: unknown } = action.reply.BeerList ?? {};
      const count = text(list.TotalItems) ?? '0';
      const answered = {
        ...state,
        dataFetching: false,
        brewerName: text(action.reply.BrewerName) ?? state.brewerName,
        beerCount: count,
      };
      // A count that is 0, missing or unreadable ends the load but leaves the rows alone, even if
      // the reply carries some.
      if ((num(count) ?? 0) <= 0) return answered;
      const beers = beerItems(list.Beers);
      // Each reply shows all of the brewer's beers, whatever the field holds, until it changes.
      return {
        ...answered,
        beerList: beers,
        allBeers: beers.map((item) => ({ item, searchable: searchableText(item.BeerName) })),
      };
    }
    case 'typed': {
      // With nothing to filter, typing changes only the field. `searchKeywords` keeps its value,
      // so words typed during the load do not bring up the footer when the reply lands.
      if (state.dataFetching || (num(state.beerCount) ?? 0) === 0) {
        return { ...state, fieldText: action.text };
      }
      return typedInto(state, action.text);
    }
  }
}

/** The way to the add-a-beer form: for a signed-in user once the filter holds words. */
export function showsAddBeerFooter(state: BrewerBeersState): boolean {
  // Comparing with `false` rules out null as well as true: an unknown sign-in gets no footer.
  return (
    state.anonymousUser === false &&
    (num(state.beerCount) ?? 0) > 0 &&
    !state.dataFetching &&
    state.searchKeywords !== ''
  );
}

/** All beers of one brewer, with a filter over their names. */
export function BrewerBeersPage({ navigator, inputs }: PageProps<'pintwise.BrewerBeers'>) {
  const client = usePageClient();
  // React calls the initializer only on mount, so a later change of `inputs.brewerName` does not
  // reach the state.
  const [state, dispatch] = useReducer(
    brewerBeersReducer,
    inputs.brewerName ?? null,
    initialBrewerBeersState,
  );
  // `dispatch` keeps its identity between renders, so the empty dependency list is complete and
  // the loader gets the same callback each time.
  const onApplied = useCallback(
    (reply: BrewerBeersReply) => dispatch({ type: 'replied', reply }),
    [],
  );
  const startLoad = useTwoStepListLoad(client, 'BrewerBeers', onApplied);

  const brewerId = inputs.brewerId ?? '';
  // The dispatch comes before the null check, so the state takes in the sign-in result even when
  // no load follows.
  useSignInThenLoad((signIn) => {
    dispatch({ type: 'opened', signIn });
    if (signIn.anonymousUser === null) return;
    startLoad({
      token: signIn.userToken,
      pages: LIST_PAGES,
      params: (page) => ({ ...page, BrewerId: String(brewerId) }),
      actionPhrase: LOAD_ACTION,
    });
  });

  const openBeer = useOpenBeer(navigator);
  // Passes the accepted keywords rather than `fieldText`, so the form opens with the lower-cased
  // words.
  const addBeer = () =>
    navigator.push('pintwise.AddBeerPage', {
      beerName: state.searchKeywords,
      brewerName: state.brewerName,
    });

  // With "handled", a tap on a row or the footer acts while the keyboard is up instead of only
  // closing it; dragging the list puts the keyboard away.
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.BrewerBeers"
      signIn={state}
      header={{
        brewerName: state.brewerName,
      }}
    >
      <BeerList
        beers={state.beerList}
        pageName="BrewerBeers"
        onPressBeer={openBeer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        head={
          <View>
            <TitleBand title={state.brewerName} titleStyle={styles.title}>
              <ListFilterField
                placeholder={BREWER_FILTER_PLACEHOLDER}
                value={state.fieldText}
                onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
              />
            </TitleBand>
            <LoadingIndicator DataLoadingFlag={state.dataFetching} />
          </View>
        }
        foot={
          showsAddBeerFooter(state) ? (
            <Pressable
              style={styles.footer}
              onPress={addBeer}
              accessibilityRole="link"
              accessibilityLabel={ADD_BEER_FOOTER}
            >
              <AppText style={styles.footerText}>{ADD_BEER_FOOTER}</AppText>
            </Pressable>
          ) : null
        }
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // A brewer's name is drawn larger than other titles.
  title: { fontSize: 26 },
  footer: { paddingHorizontal: 20, paddingVertical: 16 },
  footerText: { fontSize: 16, color: colors.textSoft, textAlign: 'center' },
});
