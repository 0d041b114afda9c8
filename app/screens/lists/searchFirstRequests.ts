import { SEARCH_PAGES } from '../../components/twoStepListLoad';
import { firstRequest, type FirstRequestsOf } from '../../shell/firstRequests';

/** The search for the opening words, if the address gives any. */
export const searchFirstRequests: FirstRequestsOf<'pintwise.Search'> = ({ searchKeywords }) =>
  searchKeywords
    ? [
        firstRequest('BeerSearch', { ...SEARCH_PAGES.first, Keywords: searchKeywords }),
        firstRequest('BeerSearch', { ...SEARCH_PAGES.second, Keywords: searchKeywords }),
      ]
    : [];
