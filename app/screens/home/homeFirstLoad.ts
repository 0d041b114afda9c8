import { createContext, useContext, useState } from 'react';

import type { ServiceClient, ServiceResult } from '../../service/serviceClient';
import type { SessionStore, SignInState } from '../../service/sessionStore';
import type { ServiceReply } from '../../../protocol/serviceTypes';

/** Every kind of notification the page knows how to show. */
export const NOTIFICATION_LINK_TYPES = 'External,Brewer,Location,User,Beer,None,BuddyRequest';

type Pending<S extends 'BeerOfTheDay' | 'ViewNotifications'> = Promise<
  ServiceResult<ServiceReply<S>>
>;

/** Asks for the signed-in user's notifications. */
export function requestNotifications(
  client: ServiceClient,
  token: string,
): Pending<'ViewNotifications'> {
  return client.get('ViewNotifications', token, { LinkTypes: NOTIFICATION_LINK_TYPES });
}

/** What the home page reads and asks for when it is first shown. */
export interface HomeLoad {
  /** Known: `anonymousUser` is true or false. */
  readonly signIn: SignInState;
  /** The stored picture path; null when absent or unreadable. */
  readonly userPicture: string | null;
  readonly beerOfTheDay: Pending<'BeerOfTheDay'>;
  /** Null for an anonymous user, for whom none are asked. */
  readonly notifications: Pending<'ViewNotifications'> | null;
}

/**
 * The home page's first load: the token, then the picture, each read after the previous one has
 * completed; then the beer of the day and, right after it without waiting, the notifications.
 * A failed token read leaves the sign-in state unknown: nothing is sent, and the load is null.
 * So it is too once `wanted` says no (the page closed while its reads were under way).
 */
export async function startHomeLoad(
  session: SessionStore,
  client: ServiceClient,
  wanted: () => boolean = () => true,
): Promise<HomeLoad | null> {
  const signIn = await session.readSignInState();
  if (signIn.anonymousUser === null || !wanted()) return null;
  const userPicture = await session.readUserFact('UserPicture');
  if (!wanted()) return null;
  const beerOfTheDay = client.get('BeerOfTheDay', signIn.userToken, {});
  const notifications = signIn.anonymousUser
    ? null
    : requestNotifications(client, signIn.userToken);
  return { signIn, userPicture, beerOfTheDay, notifications };
}

/** A load started with the app, before anything is drawn, for the first home page to take. */
export interface EarlyHomeLoad {
  /** The load, once: every later home page loads for itself. */
  take(): Promise<HomeLoad | null> | null;
}

export function earlyHomeLoad(load: Promise<HomeLoad | null>): EarlyHomeLoad {
  let held: Promise<HomeLoad | null> | null = load;
  return {
    take() {
      const taken = held;
      held = null;
      return taken;
    },
  };
}

const EarlyHomeLoadContext = createContext<EarlyHomeLoad | null>(null);

export const EarlyHomeLoadProvider = EarlyHomeLoadContext.Provider;

/** The early load if this page is the first to ask for it, else null; the same for its life. */
export function useEarlyHomeLoad(): Promise<HomeLoad | null> | null {
  const early = useContext(EarlyHomeLoadContext);
  const [load] = useState(() => early?.take() ?? null);
  return load;
}
