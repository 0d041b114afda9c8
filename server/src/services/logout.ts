// Signing out: the session of the token that comes ends at once, in every process, so a copy of
// the token left on the device or elsewhere opens nothing any more.

import { succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { endSession } from '../security/sessions';

export const logout: ServiceHandler<'Logout'> = async ({ db, tokenHash }) => {
  // A token that names no session is signed out already.
  if (tokenHash !== null) await endSession(db, tokenHash);
  return succeeded();
};
