import { firstRequest, type FirstRequestsOf } from '../../shell/firstRequests';
import { NOTIFICATION_LINK_TYPES } from './notificationLinkTypes';

/** The beer of the day, then a signed-in user's notifications. */
export const homeFirstRequests: FirstRequestsOf<'pintwise.HomePage'> = (_inputs, signIn) => [
  firstRequest('BeerOfTheDay', {}),
  ...(signIn.anonymousUser
    ? []
    : [firstRequest('ViewNotifications', { LinkTypes: NOTIFICATION_LINK_TYPES })]),
];
