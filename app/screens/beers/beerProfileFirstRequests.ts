import { firstRequest, type FirstRequestsOf } from '../../shell/firstRequests';
import { sentBeerId } from './beerProfileState';
import { beerIdParam } from './notes/tastingNotes';

/** The profile, then the tasting notes. */
export const beerProfileFirstRequests: FirstRequestsOf<'pintwise.BeerProfile'> = ({ beerId }) => [
  firstRequest('BeerProfile', { BeerId: sentBeerId(beerId ?? null) }),
  firstRequest('ViewComments', { Id: beerIdParam(beerId), Type: 'Beer' }),
];
