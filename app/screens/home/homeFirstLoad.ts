import { createContext, createElement, useContext, useState } from 'react';

import type { ServiceClient, ServiceResult } from '../../service/serviceClient';
import type { SessionStore, SignInState } from '../../service/sessionStore';
import { signInThenLoad } from '../../service/signInThenLoad';
import type { EarlyStarter } from '../../shell/earlyStart';
import type { ServiceReply } from '../../../protocol/serviceTypes';
import { NOTIFICATION_LINK_TYPES } from './notificationLinkTypes';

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
export function startHomeLoad(
  session: SessionStore,
  client: ServiceClient,
  wanted: () => boolean = () => true,
): Promise<HomeLoad | null> {
  return signInThenLoad(session, wanted, async (signIn) => {
    if (signIn.anonymousUser === null) return null;
    const userPicture = await session.readUserFact('UserPicture');
    if (!wanted()) return null;
    const beerOfTheDay = client.get('BeerOfTheDay', signIn.userToken, {});
    const notifications = signIn.anonymousUser
      ? null
      : requestNotifications(client, signIn.userToken);
    return { signIn, userPicture, beerOfTheDay, notifications };
  });
}

/** What of a load started with the app had come in when the page took it: its first render
 * draws it at once. */
export interface ArrivedHomeLoad {
  readonly signIn: SignInState;
  readonly userPicture: string | null;
  /** The beer of the day's reply if it had come in and succeeded, else null. */
  readonly beerOfTheDay: ServiceReply<'BeerOfTheDay'> | null;
}

/** The early load as the first home page takes it. */
export interface TakenHomeLoad {
  readonly load: Promise<HomeLoad | null>;
  readonly arrived: ArrivedHomeLoad | null;
}

/** A load started with the app, before anything is drawn, for the first home page to take. */
export interface EarlyHomeLoad {
  /** The load and what of it has come in, once: every later home page loads for itself. */
  take(): TakenHomeLoad | null;
  /** Settles once the beer of the day's reply is in, or once it is known none will be sent. */
  readonly firstReply: Promise<void>;
}

function earlyHomeLoad(load: Promise<HomeLoad | null>): EarlyHomeLoad {
  let held = true;
  let arrived: ArrivedHomeLoad | null = null;
  const firstReply = load.then(async (started) => {
    if (started === null) return;
    const { signIn, userPicture } = started;
    arrived = { signIn, userPicture, beerOfTheDay: null };
    const result = await started.beerOfTheDay;
    if (result.ok) arrived = { signIn, userPicture, beerOfTheDay: result.reply };
  });
  return {
    take() {
      if (!held) return null;
      held = false;
      return { load, arrived };
    },
    firstReply,
  };
}

const EarlyHomeLoadContext = createContext<EarlyHomeLoad | null>(null);

const EarlyHomeLoadProvider = EarlyHomeLoadContext.Provider;

/** The early load if this page is the first to ask for it, else null; the same for its life. */
export function useEarlyHomeLoad(): TakenHomeLoad | null {
  const early = useContext(EarlyHomeLoadContext);
  const [taken] = useState(() => early?.take() ?? null);
  return taken;
}

/** The home page's early start, as the app starts it before the first render: the load, taken
 * by the first home page through the provider put around the app. */
export const startHomeEarly: EarlyStarter = (session, client) => {
  const early = earlyHomeLoad(startHomeLoad(session, client));
  return {
    firstReply: early.firstReply,
    around: (app) => createElement(EarlyHomeLoadProvider, { value: early }, app),
  };
};
