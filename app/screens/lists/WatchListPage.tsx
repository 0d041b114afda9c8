/*
 * Hands the watch list's texts, sort orders and service name to the shared `UserBeerListPage`,
 * which does the loading, filtering and sorting.
 */
import type { PageProps } from '../../shell/ScreenNavigator';
import { UserBeerListPage, type UserBeerList } from './UserBeerListPage';
import { RATED_ROW_MEMBERS } from './userBeerListState';

/**
 * Built once at module level so that `kept` stays the same array across renders; the shared page's
 * reply callback depends on it and would otherwise change each time. The null `subtitle` also
 * leaves out the beer count, which is appended only to a subtitle, and the null `searchFooter`
 * means no search link.
 */
const WATCH_LIST: UserBeerList<'WatchList'> = {
  screen: 'pintwise.WatchListPage',
  service: 'ViewConsidering',
  sortList: 'WatchList',
  rowPageName: 'WatchList',
  orders: [
    { label: 'Recent', code: 'Recent' },
    { label: 'Alphabetical', code: 'Alphabetically' },
  ],
  kept: ['BeerId', ...RATED_ROW_MEMBERS],
  actionPhrase: 'load beer list',
  ownTitle: 'Watch List',
  otherTitle: "'s Watch List",
  tagline: 'Like a to-do list. For beer.',
  subtitle: null,
  filterPlaceholder: { own: 'Search Your Watch List', other: 'Search Their Watch List' },
  emptyText:
    "The Watch List will let you track beers that you're looking for and hoping to try. From any Beer Profile you can press Add to Watch List to add it to this list.",
  signInText:
    "You must be signed in to use the Watch List. The Watch List will let you track beers that you're looking for and hoping to try.",
  searchFooter: null,
  sortBarLabel: 'Sort the Watch List',
};

/** The beers a user wants to try: one's own, or another user's. */
export function WatchListPage(props: PageProps<'pintwise.WatchListPage'>) {
  return <UserBeerListPage {...props} list={WATCH_LIST} />;
}
