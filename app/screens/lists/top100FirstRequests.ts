import { LIST_PAGES } from '../../components/twoStepListLoad';
import { firstRequest, type FirstRequestsOf } from '../../shell/firstRequests';

/** The ranking's two-step load. */
export const top100FirstRequests: FirstRequestsOf<'pintwise.Top100Beers'> = () => [
  firstRequest('Top100Beers', LIST_PAGES.first),
  firstRequest('Top100Beers', LIST_PAGES.second),
];
