/*
 * Holds a ranked beer list in a small reducer and draws it under a title band. When the sign-in
 * result arrives it goes into the state first, and only a known sign-in starts the two-step load.
 * Each applied reply comes back through `onApplied` as a 'replied' action, which swaps in the rows
 * and ends the loading flag. The same state supplies the page frame's sign-in and the indicator's
 * flag and count.
 */
import { useCallback, useReducer } from 'react';
import { View } from 'react-native';

import { BeerList, beerItems, useOpenBeer } from '../../components/BeerList';
import { beersFoundText, LoadingIndicator } from '../../components/LoadingIndicator';
import { PageFrame } from '../../components/PageFrame';
import { TitleBand } from '../../components/TitleBand';
import { LIST_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { BeerListItem, Top100BeersReply } from '../../../protocol/serviceTypes';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';

const LOAD_ACTION = 'load beer list';

export interface Top100BeersPageState {
  /** null while the sign-in state is unknown. */
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  readonly beerList: readonly BeerListItem[];
  readonly dataFetching: boolean;
}

export type Top100BeersPageAction =
  | { readonly type: 'signInRead'; readonly signIn: SignInState }
  | { readonly type: 'replied'; readonly reply: Top100BeersReply };

/**
 * `dataFetching` starts true before a request has gone out, so the indicator already covers the
 * sign-in read. Only 'replied' clears it.
 */
export const INITIAL_TOP_100_STATE: Top100BeersPageState = {
  ...UNKNOWN_SIGN_IN,
  beerList: [],
  dataFetching: true,
};

export function top100BeersPageReducer(
  state: Top100BeersPageState,
  action: Top100BeersPageAction,
): Top100BeersPageState {
  switch (action.type) {
    case 'signInRead':
      return { ...state, ...action.signIn };
    // Replaces the rows rather than appending, so the list holds just what the last applied reply
    // brought.
    case 'replied':
      // The ranking as it came, however short.
      return { ...state, dataFetching: false, beerList: beerItems(action.reply.Beers) };
  }
}

/** The service's ranking of the best-rated beers, each row numbered with its rank. */
export function Top100BeersPage({ navigator }: PageProps<'pintwise.Top100Beers'>) {
  const client = usePageClient();
  const [state, dispatch] = useReducer(top100BeersPageReducer, INITIAL_TOP_100_STATE);
  // `dispatch` keeps its identity, so the empty dependency list is enough and the loader gets the
  // same callback on every render.
  const onApplied = useCallback(
    (reply: Top100BeersReply) => dispatch({ type: 'replied', reply }),
    [],
  );
  const startLoad = useTwoStepListLoad(client, 'Top100Beers', onApplied);

  useSignInThenLoad((signIn) => {
    dispatch({ type: 'signInRead', signIn });
    // A failed read leaves the state unknown: there is no token to send the list with.
    if (signIn.anonymousUser === null) return;
    // An anonymous user gets this far too: only null stops above, while true and false both load.
    startLoad({
      token: signIn.userToken,
      pages: LIST_PAGES,
      // The page members are the whole request; the ranking adds no sort order or target user.
      params: (page) => page,
      actionPhrase: LOAD_ACTION,
    });
  });

  const openBeer = useOpenBeer(navigator);

  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.Top100Beers" signIn={state}>
      <BeerList
        beers={state.beerList}
        pageName="Top100Beers"
        onPressBeer={openBeer}
        head={<Top100Head dataFetching={state.dataFetching} count={state.beerList.length} />}
      />
    </PageFrame>
  );
}

/** The title band above the ranking, and the loading indicator. */
function Top100Head({
  dataFetching,
  count,
}: {
  readonly dataFetching: boolean;
  readonly count: number;
}) {
  return (
    <View>
      <TitleBand title="The PintWise Top 100 Beers" subtitle="As rated by you, the users" />
      <LoadingIndicator DataLoadingFlag={dataFetching} announcement={beersFoundText(count)} />
    </View>
  );
}
