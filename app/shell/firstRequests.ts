// The first requests of a page opened at its address, as the page itself sends them: on the web
// the page's HTML sends them before the app's code has arrived (firstRequestsScript.web.ts), and
// the page takes their replies when it asks. A page supplies them in FIRST_REQUESTS; each is
// checked against what the page sends (firstRequests.test.tsx).

import { addressInputs } from '../platform/navigation/addressInputs';
import type { GetServiceName } from '../service/serviceClient';
import type { SignInState } from '../service/sessionStore';
import { serviceUrl } from '../service/serviceUrl';
import { app_key, base_url } from '../service/settings';
import type { ServiceParams } from '../../protocol/serviceTypes';
import { beerProfileFirstRequests } from '../screens/beers/beerProfileFirstRequests';
import { userProfileFirstRequests } from '../screens/buddies/userProfileFirstRequests';
import { homeFirstRequests } from '../screens/home/homeFirstRequests';
import { searchFirstRequests } from '../screens/lists/searchFirstRequests';
import { top100FirstRequests } from '../screens/lists/top100FirstRequests';
import { locationProfileFirstRequests } from '../screens/places/locationProfileFirstRequests';
import type { ScreenId, ScreenInputs } from './screenIds';
import { SCREEN_PATHS } from './screenPaths';

/** One request, by service and parameters; the token is the page's. */
export interface FirstRequest {
  readonly service: GetServiceName;
  readonly params: Readonly<Record<string, string | number | undefined>>;
}

export function firstRequest<S extends GetServiceName>(
  service: S,
  params: ServiceParams<S>,
): FirstRequest {
  return { service, params: params as FirstRequest['params'] };
}

/** A page's first requests, in the order it sends them, from its inputs as its address gives
 * them and the sign-in state it reads (known: the early script reads the stored token). */
export type FirstRequestsOf<S extends ScreenId> = (
  inputs: ScreenInputs<S>,
  signIn: SignInState,
) => readonly FirstRequest[];

type FirstRequestTable = { readonly [S in ScreenId]?: FirstRequestsOf<S> };

export const FIRST_REQUESTS: FirstRequestTable = {
  'pintwise.HomePage': homeFirstRequests,
  'pintwise.BeerProfile': beerProfileFirstRequests,
  'pintwise.Top100Beers': top100FirstRequests,
  'pintwise.Search': searchFirstRequests,
  'pintwise.LocationProfile': locationProfileFirstRequests,
  'pintwise.UserProfile': userProfileFirstRequests,
};

/** The page at a web address, or null for an address that is no page's. */
export function screenAtPath(pathname: string): ScreenId | null {
  const path = pathname.replace(/^\/+/, '');
  const found = Object.entries(SCREEN_PATHS).find(([, screenPath]) => screenPath === path);
  return found ? (found[0] as ScreenId) : null;
}

/**
 * The addresses of the first requests that the page at this address sends for a visitor whose
 * stored token is `storedToken` (null: none, an anonymous visitor), at `now`.
 */
export function firstRequestUrls(
  pathname: string,
  search: string,
  storedToken: string | null,
  now: number,
): string[] {
  const screen = screenAtPath(pathname);
  const requestsOf = screen && (FIRST_REQUESTS[screen] as FirstRequestsOf<ScreenId> | undefined);
  if (!requestsOf) return [];
  const signIn: SignInState =
    storedToken === null
      ? { anonymousUser: true, userToken: '' }
      : { anonymousUser: false, userToken: storedToken };
  return requestsOf(addressInputs(search), signIn).map((request) =>
    serviceUrl({ base_url, app_key }, request.service, signIn.userToken, request.params, now),
  );
}
