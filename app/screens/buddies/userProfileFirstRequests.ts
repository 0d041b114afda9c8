/*
 * Builds the requests for one user's profile page: the given id goes through profileTarget once,
 * and all four requests carry that single result.
 */
import { LIST_PAGES } from '../../components/twoStepListLoad';
import { firstRequest, type FirstRequestsOf } from '../../shell/firstRequests';
import { profileTarget } from './userProfileState';

/** The profile, the figures, then the activity's two-step load. */
export const userProfileFirstRequests: FirstRequestsOf<'pintwise.UserProfile'> = ({
  targetUserId,
}) => {
  const target = profileTarget(targetUserId);
  // The two steps differ only in the paging members spread in from LIST_PAGES.
  const activity = (page: (typeof LIST_PAGES)['first']) =>
    firstRequest('ActivityFeed', { ...page, IncludeUser: 1, TargetUserId: target });
  return [
    firstRequest('UserProfile', { TargetUserId: target }),
    firstRequest('UserStats', { TargetUserId: target }),
    activity(LIST_PAGES.first),
    activity(LIST_PAGES.second),
  ];
};
