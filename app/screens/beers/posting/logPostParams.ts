import type { ServiceParams } from '../../../../protocol/serviceTypes';
import type { PostCheckIn } from './postTexts';

export type PostType = 'Twitter' | 'Facebook';

/** The post's record for the service: the place only of a check-in that is still valid. */
export function logPostParams(
  type: PostType,
  beerId: string | number,
  checkIn: PostCheckIn | null,
): ServiceParams<'LogPost'> {
  const place = checkIn?.valid ? checkIn : null;
  return {
    Type: type,
    BeerId: beerId,
    LocationId: place?.locationId ?? '',
    LocationType: place?.locationType ?? '',
  };
}
