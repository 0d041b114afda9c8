import { num, text } from '../../service/replyFields';
import type { SignInState } from '../../service/sessionStore';
import type {
  BeerOfTheDayReply,
  NotificationItem,
  ViewNotificationsReply,
} from '../../../protocol/serviceTypes';
import { openedNotification, type OpenedNotification } from './openedNotification';

/** The picture of a user who has not set one. */
export const MYSTERY_PERSON = '/sites/default/files/userpictures/mystery-person.png';

/** The beer of the day as the page shows it, unescaped. */
export interface BeerOfTheDayFields {
  readonly botdBeerId: string;
  readonly botdBeerName: string;
  /** Picture name. */
  readonly botdBeerImage: string;
  /** The user's own rating. */
  readonly botdBeerRating: string;
  readonly botdAverageRating: string;
  readonly botdPrediction: string;
}

export interface HomePageState extends BeerOfTheDayFields {
  /** null while unknown. */
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  /** Path of the signed-in user's picture; empty until read. */
  readonly userPicture: string;
  /** True until the beer of the day has arrived; its tap does nothing until then. */
  readonly botdDataFetching: boolean;
  readonly notificationList: readonly OpenedNotification[];
  /** `TotalItems` of the last notifications reply. */
  readonly notificationCount: number;
  readonly notificationModalVisible: boolean;
  readonly notificationModalContent: OpenedNotification | null;
}

const NO_BEER_OF_THE_DAY: BeerOfTheDayFields = {
  botdBeerId: '0',
  botdBeerName: '',
  botdBeerImage: 'noimage.jpg',
  botdBeerRating: '',
  botdAverageRating: '',
  botdPrediction: '',
};

export const INITIAL_HOME_PAGE_STATE: HomePageState = {
  anonymousUser: null,
  userToken: '',
  userPicture: '',
  ...NO_BEER_OF_THE_DAY,
  botdDataFetching: true,
  notificationList: [],
  notificationCount: 0,
  notificationModalVisible: false,
  notificationModalContent: null,
};

/** The page's first state: what of its load had come in before it opened, already taken in. */
export function initialHomePageState(
  arrived: {
    readonly signIn: SignInState;
    readonly userPicture: string | null;
    readonly beerOfTheDay: BeerOfTheDayReply | null;
  } | null,
): HomePageState {
  if (arrived === null) return INITIAL_HOME_PAGE_STATE;
  const actions: HomePageAction[] = [
    { type: 'signInRead', signIn: arrived.signIn },
    { type: 'userPictureRead', path: arrived.userPicture },
  ];
  if (arrived.beerOfTheDay) actions.push({ type: 'beerOfTheDay', reply: arrived.beerOfTheDay });
  return actions.reduce(homePageReducer, INITIAL_HOME_PAGE_STATE);
}

export type HomePageAction =
  | { readonly type: 'signInRead'; readonly signIn: SignInState }
  | { readonly type: 'userPictureRead'; readonly path: string | null }
  | { readonly type: 'beerOfTheDay'; readonly reply: BeerOfTheDayReply }
  | { readonly type: 'notifications'; readonly reply: ViewNotificationsReply }
  | { readonly type: 'openNotification'; readonly notification: OpenedNotification }
  | { readonly type: 'closeNotification' };

/** A member of the reply, unescaped; an absent one leaves the field as it was. */
function field(member: unknown, fallback: string): string {
  return text(member) ?? fallback;
}

function beerOfTheDayFrom(reply: BeerOfTheDayReply): BeerOfTheDayFields {
  return {
    botdBeerId: field(reply.BeerId, NO_BEER_OF_THE_DAY.botdBeerId),
    botdBeerName: field(reply.BeerName, NO_BEER_OF_THE_DAY.botdBeerName),
    botdBeerImage: field(reply.BeerImage, NO_BEER_OF_THE_DAY.botdBeerImage),
    botdBeerRating: field(reply.YourRating, NO_BEER_OF_THE_DAY.botdBeerRating),
    botdAverageRating: field(reply.AverageRating, NO_BEER_OF_THE_DAY.botdAverageRating),
    botdPrediction: field(reply.Prediction, NO_BEER_OF_THE_DAY.botdPrediction),
  };
}

function isItem(value: unknown): value is NotificationItem {
  return typeof value === 'object' && value !== null;
}

/**
 * The list after a notifications reply. An empty reply replaces the list only when the list had
 * notifications before, so that dismissing the last one empties it.
 */
export function notificationsAfterReply(
  state: Pick<HomePageState, 'notificationList' | 'notificationCount'>,
  reply: ViewNotificationsReply,
): Pick<HomePageState, 'notificationList' | 'notificationCount'> {
  const total = num(reply.TotalItems) ?? 0;
  if (total <= 0 && state.notificationCount <= 0) {
    return { notificationList: state.notificationList, notificationCount: total };
  }
  const items: unknown[] = Array.isArray(reply.Notifications) ? reply.Notifications : [];
  return {
    notificationList: items.filter(isItem).map(openedNotification),
    notificationCount: total,
  };
}

export function homePageReducer(state: HomePageState, action: HomePageAction): HomePageState {
  switch (action.type) {
    case 'signInRead':
      return { ...state, ...action.signIn };
    case 'userPictureRead':
      return { ...state, userPicture: action.path ?? MYSTERY_PERSON };
    case 'beerOfTheDay':
      return { ...state, ...beerOfTheDayFrom(action.reply), botdDataFetching: false };
    case 'notifications':
      return { ...state, ...notificationsAfterReply(state, action.reply) };
    case 'openNotification':
      return {
        ...state,
        notificationModalVisible: true,
        notificationModalContent: action.notification,
      };
    case 'closeNotification':
      // The content stays while the panel fades out.
      return { ...state, notificationModalVisible: false };
  }
}
