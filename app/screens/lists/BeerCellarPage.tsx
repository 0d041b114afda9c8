/*
 * Configures the shared list page for the beers a user has rated. The page component passes its
 * props through unchanged and adds one constant holding the service name, sort orders and wording,
 * so loading, sorting and filtering happen in `UserBeerListPage`.
 */
import type { PageProps } from '../../shell/ScreenNavigator';
import { UserBeerListPage, type UserBeerList } from './UserBeerListPage';

export const CELLAR_SEARCH_FOOTER =
  "Don't see the beer you're looking for? Click here to search the entire app for it.";

/**
 * In `orders`, `label` names the tab and `code` is what is stored and sent: the Rating tab sends
 * "Ranking". `otherTitle` follows the user's name directly, giving "José's Beer Cellar".
 */
const CELLAR: UserBeerList<'BeerCellar'> = {
  screen: 'pintwise.BeerCellar',
  service: 'BeerCellar',
  sortList: 'BeerCellar',
  rowPageName: 'BeerCellar',
  orders: [
    { label: 'Rating', code: 'Ranking' },
    { label: 'Recent', code: 'Recent' },
    { label: 'Alphabetical', code: 'Alphabetically' },
  ],
  kept: ['BeerId', 'BeerName', 'BrewerName', 'BeerImage', 'YourRating'],
  actionPhrase: 'connect to load your Beer Cellar',
  ownTitle: 'Your Beer Cellar',
  otherTitle: "'s Beer Cellar",
  tagline: null,
  subtitle: { own: 'Your Past Ratings', other: 'Their Past Ratings' },
  filterPlaceholder: { own: 'Search Your Beer Cellar', other: 'Search Their Beer Cellar' },
  emptyText:
    "The Beer Cellar tracks all beers that you've rated. Since you haven't rated any beers yet your cellar is still empty.",
  signInText:
    "You must be signed in to use the Beer Cellar. The Beer Cellar tracks all beers that you've rated.",
  searchFooter: CELLAR_SEARCH_FOOTER,
  sortBarLabel: 'Sort the Beer Cellar',
};

/** Every beer a user has rated: one's own, or another user's. */
export function BeerCellarPage(props: PageProps<'pintwise.BeerCellar'>) {
  return <UserBeerListPage {...props} list={CELLAR} />;
}
