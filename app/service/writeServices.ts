/*
 * Sorts service names into writes and reads by membership in one fixed set.
 */
import type { ServiceName } from '../../protocol/serviceTypes';

/** The services that change something on the service; every other service only reads. */
const WRITES: ReadonlySet<ServiceName> = new Set<ServiceName>([
  'DismissNotification',
  'RateBeer',
  'AddComment',
  'EditComment',
  'DeleteComment',
  'AddBeerImage',
  'RemoveBeerImage',
  'Considering',
  'AddBeerTag',
  'LogPost',
  'AddBeer',
  'LocationCheckIn',
  'BuddyRequest',
  'SendPersonalRec',
  'ChangePassword',
  'ChangeUsername',
  'DeleteAccount',
  'AddUserImage',
  'RemoveUserImage',
  'Login',
  'ResetPassword',
  'SignUp',
  'ContactUs',
  'SendInvite',
  'Logout',
]);

/**
 * A name absent from the set counts as a read, and the compiler does not notice the absence, so a
 * new service that changes something must be added above.
 */
export function isWriteService(service: ServiceName): boolean {
  return WRITES.has(service);
}
