import { firstRequest, type FirstRequestsOf } from '../../shell/firstRequests';

/** The place's details. */
export const locationProfileFirstRequests: FirstRequestsOf<'pintwise.LocationProfile'> = ({
  locationId,
  locationType,
}) => [
  firstRequest('LocationDetails', {
    LocationId: locationId ?? '',
    LocationType: locationType ?? '',
  }),
];
