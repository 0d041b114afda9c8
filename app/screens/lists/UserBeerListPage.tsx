import { useCallback, useDeferredValue, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { BeerList, useOpenBeer } from '../../components/BeerList';
import { ListFilterField } from '../../components/ListFilterField';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { SortOrderBar, type SortOrder } from '../../components/SortOrderBar';
import { TitleBand } from '../../components/TitleBand';
import { LIST_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { num, text } from '../../service/replyFields';
import { SORT_ORDERS, sortOrderFrom, type SortCode } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import type { PageProps } from '../../shell/ScreenNavigator';
import { colors } from '../../theme';
import {
  beerCellarText,
  initialUserBeerListState,
  listTarget,
  userBeerListReducer,
  type KeptMember,
  type UserBeerListState,
} from './userBeerListState';

/** What sets the cellar and the watch list apart. */
export interface UserBeerList<L extends 'BeerCellar' | 'WatchList'> {
  readonly screen: 'pintwise.BeerCellar' | 'pintwise.WatchListPage';
  /**
   * The name under which the load hook sends this list's requests.
   */
  readonly service: 'BeerCellar' | 'ViewConsidering';
  /** The store's sort-order list, and the beer row's page name. */
  readonly sortList: L;
  readonly rowPageName: string;
  /**
   * The type ties each button to a sort code that this list's store entry knows.
   */
  readonly orders: readonly SortOrder<SortCode<L>>[];
  /** The members each row keeps of its reply item. */
  readonly kept: readonly KeptMember[];
  readonly actionPhrase: string;
  /** The band's title for the own list, and for another user's after their name. */
  readonly ownTitle: string;
  readonly otherTitle: string;
  /** Under the title, whoever looks. */
  readonly tagline: string | null;
  /** For a signed-in user, above the field: own and another user's (the cellar's count follows). */
  readonly subtitle: { readonly own: string; readonly other: string } | null;
  /**
   * Signed-in users alone see it, since the filter field is not drawn for anyone else.
   */
  readonly filterPlaceholder: { readonly own: string; readonly other: string };
  /**
   * Shown to a signed-in user once loading has ended with a count of 0.
   */
  readonly emptyText: string;
  readonly signInText: string;
  /** The own list's way to a search of the whole catalogue with the filter words. */
  readonly searchFooter: string | null;
  readonly sortBarLabel: string;
}

/** A user's cellar or watch list: their own, or another user's. */
export function UserBeerListPage<L extends 'BeerCellar' | 'WatchList'>({
  navigator,
  inputs,
  list,
}: PageProps<'pintwise.BeerCellar' | 'pintwise.WatchListPage'> & {
  readonly list: UserBeerList<L>;
}) {
  const session = useSessionStore();
  const client = usePageClient();
  const [state, dispatch] = useReducer(
    userBeerListReducer,
    SORT_ORDERS[list.sortList].defaultCode,
    initialUserBeerListState,
  );
  const kept = list.kept;
  const onApplied = useCallback(
    (reply: { TotalItems: string | number; Beers: unknown }) =>
      dispatch({ type: 'replied', reply, kept }),
    [kept],
  );
  const startLoad = useTwoStepListLoad(client, list.service, onApplied);
  const load = useCallback(
    (token: string, sortOrder: string, targetUserId: string | number) =>
      startLoad({
        token,
        pages: LIST_PAGES,
        params: (page) => ({ ...page, Sort: sortOrder, TargetUserId: targetUserId }),
        actionPhrase: list.actionPhrase,
      }),
    [startLoad, list.actionPhrase],
  );

  const targetInput = inputs.targetUserId ?? null;
  const usernameInput = inputs.username ?? null;
  useSignInThenLoad(async (signIn, page) => {
    const sortOrder = await session.readSortOrder(list.sortList);
    if (!page.isOpen()) return;
    dispatch({
      type: 'opened',
      signIn,
      sortOrder,
      targetUserId: targetInput,
      username: usernameInput,
    });
    // Only a signed-in user has a list to load.
    if (signIn.anonymousUser !== false) return;
    load(signIn.userToken, sortOrder, listTarget(targetInput));
  });

  const chooseSort = (code: SortCode<L>) => {
    dispatch({ type: 'sortChosen', sortOrder: code });
    session.writeSortOrder(list.sortList, code);
    load(state.userToken, code, state.targetUserId);
  };

  const openBeer = useOpenBeer(navigator);

  // The field and the head answer the key at once; the rows follow in a render that yields to
  // the browser, so typing never holds a frame for the list's sake.
  const shownBeers = useDeferredValue(state.beerList);
  const own = state.targetUserId === 0;
  const searchAll = () =>
    navigator.push('pintwise.Search', { searchKeywords: state.searchKeywords });

  return (
    <PageFrame navigator={navigator} currentRoute={list.screen} signIn={state}>
      <BeerList
        beers={shownBeers}
        pageName={list.rowPageName}
        onPressBeer={openBeer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        head={
          <UserBeerListHead
            list={list}
            state={state}
            own={own}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onChooseSort={chooseSort}
          />
        }
        foot={
          list.searchFooter !== null && showsSearchFooter(state) ? (
            <Pressable
              style={styles.footer}
              onPress={searchAll}
              accessibilityRole="link"
              accessibilityLabel={list.searchFooter}
            >
              <AppText style={styles.footerText}>{list.searchFooter}</AppText>
            </Pressable>
          ) : null
        }
      />
    </PageFrame>
  );
}

/** The own list's footer: once the list has arrived and the filter holds words. */
export function showsSearchFooter(state: UserBeerListState): boolean {
  // The rows left by the filter play no part: with a count of 12 and the word "stout" the footer
  // shows whether or not any row matches. An unreadable count is taken as 0 and keeps it away.
  return (
    state.anonymousUser === false &&
    state.targetUserId === 0 &&
    (num(state.beerCount) ?? 0) > 0 &&
    !state.dataFetching &&
    state.searchKeywords !== ''
  );
}

interface HeadProps<L extends 'BeerCellar' | 'WatchList'> {
  readonly list: UserBeerList<L>;
  /**
   * The current state, not the deferred rows, so the field shows each typed letter at once.
   */
  readonly state: UserBeerListState;
  readonly own: boolean;
  readonly onChangeText: (text: string) => void;
  readonly onChooseSort: (code: SortCode<L>) => void;
}

/** The band with the title, the filter and the sort bar, the indicator and the list's texts. */
function UserBeerListHead<L extends 'BeerCellar' | 'WatchList'>({
  list,
  state,
  own,
  onChangeText,
  onChooseSort,
}: HeadProps<L>) {
  const signedIn = state.anonymousUser === false;
  const title = own ? list.ownTitle : `${text(state.username) ?? ''}${list.otherTitle}`;
  const empty = signedIn && !state.dataFetching && (num(state.beerCount) ?? 0) === 0;
  return (
    <View>
      <TitleBand
        title={title}
        tagline={list.tagline}
        subtitle={
          signedIn && list.subtitle !== null
            ? (own ? list.subtitle.own : list.subtitle.other) + beerCellarText(state)
            : null
        }
      >
        {signedIn ? (
          <ListFilterField
            placeholder={own ? list.filterPlaceholder.own : list.filterPlaceholder.other}
            value={state.fieldText}
            onChangeText={onChangeText}
          />
        ) : null}
      </TitleBand>
      {signedIn ? (
        <SortOrderBar
          orders={list.orders}
          current={sortOrderFrom(list.sortList, state.sortOrder)}
          onChange={onChooseSort}
          accessibilityLabel={list.sortBarLabel}
        />
      ) : null}
      {signedIn ? <LoadingIndicator DataLoadingFlag={state.dataFetching} /> : null}
      {empty ? <ListMessage text={list.emptyText} /> : null}
      {state.anonymousUser === true ? <ListMessage text={list.signInText} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 20, paddingVertical: 16 },
  footerText: { fontSize: 16, color: colors.textSoft, textAlign: 'center' },
});
