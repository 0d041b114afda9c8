/*
 * Keeps the state of one profile page, for the signed-in user or for another one, and turns
 * service replies into texts ready to show. 'opened' comes first and settles whose profile it is;
 * the profile, statistics and activity replies then arrive separately, each lowering its own
 * fetching flag. Buddy requests run between 'requestSent' and 'requestDone'. Account settings live
 * in a nested state with its own reducer, reached through the wrapping 'account' action.
 */
import { num, text } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type {
  ActivityFeedItem,
  ActivityFeedReply,
  UserProfileReply,
  UserStat,
  UserStatsReply,
} from '../../../protocol/serviceTypes';
import {
  accountSettingsReducer,
  initialAccountSettingsState,
  type AccountSettingsAction,
  type AccountSettingsState,
} from './accountSettingsState';
import { records } from './friendLandingState';

// One user's profile: who they are, their statistics and recent activity, and the relation.

export const DEFAULT_USER_PICTURE = '/sites/default/files/userpictures/mystery-person.png';

/**
 * The order must stay January first, because Date.getMonth() counts from 0 and is used directly as
 * the index.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Member Since March 2016", in the device's time zone; empty for a time that is no number. */
export function memberSinceText(secondsSince1970: number | null): string {
  // Date counts milliseconds, hence the factor 1000. A null becomes NaN rather than 0, since 0 is
  // a real time and would show a month around the start of 1970. For example, 1457000000 seconds
  // falls on 3 March 2016 and gives "Member Since March 2016".
  const date = new Date((secondsSince1970 ?? NaN) * 1000);
  // NaN and times beyond the range of Date both end here as an invalid date, before MONTHS could
  // be indexed with NaN.
  if (!Number.isFinite(date.getTime())) return '';
  return `Member Since ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export type ProfileView = 'Stats' | 'ActivityFeed';

export interface UserProfileState {
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  /** 0 for the own profile. */
  readonly targetUserId: string | number;
  /**
   * Null until 'opened' has told the own profile from another user's.
   */
  readonly currentUserProfile: boolean | null;
  readonly userName: string;
  readonly userPicture: string;
  readonly userFirstName: string;
  readonly userLastName: string;
  /**
   * The finished "Member Since" line, not a date; empty when the reply has no usable time.
   */
  readonly userCreatedDate: string;
  readonly buddyStatus: string;
  readonly addImageFlag: string;
  readonly viewName: ProfileView;
  readonly statsList: readonly UserStat[];
  readonly activityList: readonly ActivityFeedItem[];
  readonly activityListCount: number;
  readonly dataFetchingProfile: boolean;
  readonly dataFetchingStats: boolean;
  readonly dataFetchingActivityFeed: boolean;
  readonly buddyRequestSending: boolean;
  readonly buddyMoreModal: boolean;
  readonly optionsModal: boolean;
  /** The own profile's account settings. */
  readonly account: AccountSettingsState;
}

export const initialUserProfileState: UserProfileState = {
  ...UNKNOWN_SIGN_IN,
  targetUserId: 0,
  currentUserProfile: null,
  userName: '',
  userPicture: DEFAULT_USER_PICTURE,
  userFirstName: '',
  userLastName: '',
  userCreatedDate: '',
  buddyStatus: '',
  addImageFlag: '0',
  viewName: 'Stats',
  statsList: [],
  activityList: [],
  activityListCount: 0,
  dataFetchingProfile: true,
  dataFetchingStats: true,
  dataFetchingActivityFeed: true,
  buddyRequestSending: false,
  buddyMoreModal: false,
  optionsModal: false,
  account: initialAccountSettingsState,
};

export type UserProfileAction =
  | {
      readonly type: 'opened';
      readonly signIn: SignInState;
      readonly targetUserId: number;
      readonly username: string;
      readonly userPicture: string;
    }
  | { readonly type: 'profileReplied'; readonly reply: UserProfileReply }
  | { readonly type: 'statsReplied'; readonly reply: UserStatsReply }
  | { readonly type: 'activityReplied'; readonly reply: ActivityFeedReply }
  | { readonly type: 'requestSent' }
  | { readonly type: 'requestDone'; readonly removed: boolean }
  | { readonly type: 'viewChosen'; readonly view: ProfileView }
  | { readonly type: 'buddyMenu'; readonly open: boolean }
  | { readonly type: 'options'; readonly open: boolean }
  | { readonly type: 'account'; readonly action: AccountSettingsAction }
  /** The user name changed: shown as typed. */
  | { readonly type: 'renamed'; readonly username: string };

/** The profile a screen input names: above 0 another user's, else the own one (0). */
export function profileTarget(input: unknown): number {
  // An input without a usable number, 0 and a negative number all lead to 0, which 'opened' takes
  // as the own profile; 42 stays 42.
  const id = num(input);
  return id !== null && id > 0 ? id : 0;
}

export function userProfileReducer(
  state: UserProfileState,
  action: UserProfileAction,
): UserProfileState {
  switch (action.type) {
    case 'opened':
      // For another user the name and picture handed over by the caller show at once, until the
      // profile reply replaces them. The || makes an empty picture path fall back to the default
      // picture, which ?? would not do.
      if (action.targetUserId > 0) {
        return {
          ...state,
          ...action.signIn,
          targetUserId: action.targetUserId,
          currentUserProfile: false,
          userName: action.username,
          userPicture: action.userPicture || DEFAULT_USER_PICTURE,
        };
      }
      // The own profile takes neither name nor picture from the action; both stay as they are
      // until the profile reply.
      return { ...state, ...action.signIn, currentUserProfile: true };
    case 'profileReplied': {
      // An absent or null User becomes an empty object, so the field reads below cannot throw.
      // Partial makes the compiler treat every field as possibly missing.
      const user: Partial<UserProfileReply['User']> =
        typeof action.reply.User === 'object' && action.reply.User !== null
          ? action.reply.User
          : {};
      return {
        ...state,
        dataFetchingProfile: false,
        userName: text(user.Username) ?? '',
        userPicture: text(user.UserPicture) ?? '',
        userFirstName: text(user.FirstName) ?? '',
        userLastName: text(user.LastName) ?? '',
        addImageFlag: text(user.AcceptImage) ?? '',
        buddyStatus: text(user.BuddyStatus) ?? '',
        userCreatedDate: memberSinceText(num(user.UserCreated)),
      };
    }
    case 'statsReplied':
      // A reply with a truthy Status ends the loading but leaves the list as it was, so statistics
      // already shown survive it. The activity reply is handled the same way.
      if (action.reply.Status) return { ...state, dataFetchingStats: false };
      return {
        ...state,
        dataFetchingStats: false,
        statsList: records<UserStat>(action.reply.Stat),
      };
    case 'activityReplied': {
      if (action.reply.Status) return { ...state, dataFetchingActivityFeed: false };
      const count = num(action.reply.TotalItems) ?? 0;
      // The list is replaced only when the count is above 0; otherwise just the count and the flag
      // change.
      return count > 0
        ? {
            ...state,
            dataFetchingActivityFeed: false,
            activityList: records<ActivityFeedItem>(action.reply.Items),
            activityListCount: count,
          }
        : { ...state, dataFetchingActivityFeed: false, activityListCount: count };
    }
    case 'requestSent':
      // The buddy menu closes in the same step as the request starts, so it is not left open over
      // a request under way.
      return { ...state, buddyRequestSending: true, buddyMoreModal: false };
    case 'requestDone':
      // Once a buddy is removed, the statistics and activity are emptied. The buddyStatus text is
      // untouched here and changes only with the next profile reply.
      return action.removed
        ? { ...state, buddyRequestSending: false, statsList: [], activityList: [] }
        : { ...state, buddyRequestSending: false };
    case 'viewChosen':
      return { ...state, viewName: action.view };
    case 'buddyMenu':
      return { ...state, buddyMoreModal: action.open };
    case 'options':
      return { ...state, optionsModal: action.open };
    case 'account': {
      // The inner action goes on unchanged to the account reducer, which sees only its own part of
      // the state.
      const account = accountSettingsReducer(state.account, action.action);
      // A form opens in the options panel's place.
      const optionsModal = action.action.type === 'formOpened' ? false : state.optionsModal;
      return { ...state, account, optionsModal };
    }
    case 'renamed':
      return { ...state, userName: action.username };
  }
}
