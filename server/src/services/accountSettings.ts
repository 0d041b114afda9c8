// The signed-in user's account: the user name, the password, the profile picture, and deleting
// the account. Every change that a stolen session could abuse asks for the password again.

import { deleteAccountData } from '../db/accountDeletion';
import { eraseDeletedData } from '../db/engine';
import { findPasswords, setPasswordHash, setUsername, setUserPicture } from '../db/users';
import { refused, succeeded } from '../frame/replies';
import { pictureStoreOf } from '../pictures/pictureStore';
import { serviceFailure, type ServiceContext, type ServiceHandler } from '../frame/registry';
import type { ServiceName } from '../../../protocol/serviceTypes';
import { adoptResetPassword, matchPassword } from '../security/accountPasswords';
import { createLoginThrottle } from '../security/loginThrottle';
import { hashPasswordDigest, isPasswordDigest } from '../security/passwords';
import { endSessions } from '../security/sessions';
import { renderUprightPicture, rotationParam } from './beerPictureFiles';
import { secondsOf } from './idParam';
import { tooManyWrongPasswords } from './login';
import { usernameProblem } from './signUp';
import {
  newUserPicturePath,
  removeUserPictureFile,
  USER_PICTURE_BOX,
  writeUserPicture,
} from './userPictureFiles';

export const USERNAME_TAKEN = 'That Username is Already Taken';
export const INCORRECT_PASSWORD = 'Incorrect Password';

/** A refusal with one text, as the user-name form reads it. */
function refusedWith(error: string): { Status: 'False'; Error: string } {
  return { Status: 'False', Error: error };
}

/**
 * The password check of every account form, which a stolen session could otherwise use to guess
 * the password: it counts the account's failures with sign-in's and is refused as sign-in is once
 * they are too many. The first use of a reset's password makes it the account's, as at sign-in.
 * Gives null when the password is right, else the refusal's text.
 */
async function passwordRefusal(
  context: Pick<ServiceContext<ServiceName>, 'db' | 'now' | 'tokenHash'>,
  userId: number,
  username: string,
  digest: string,
): Promise<string | null> {
  const { db, tokenHash } = context;
  const at = secondsOf(context.now);
  const throttle = createLoginThrottle(db);
  const verdict = await throttle.checkAccount(username, at);
  if (!verdict.allowed) return tooManyWrongPasswords(verdict.retryAfterSeconds);
  const stored = await findPasswords(db, userId);
  const matched = stored === null ? null : await matchPassword(digest, stored, at);
  if (stored === null || matched === null) {
    await throttle.recordAccountFailure(username, at);
    return INCORRECT_PASSWORD;
  }
  await throttle.recordSuccess(username);
  if (matched === 'reset' && stored.pendingHash !== null) {
    await adoptResetPassword(db, userId, stored.pendingHash, tokenHash);
  }
  return null;
}

export const changePassword: ServiceHandler<'ChangePassword'> = async (context) => {
  const { db, user, params, tokenHash } = context;
  if (user === null) return serviceFailure(403);
  const refusal = await passwordRefusal(context, user.id, user.username, params.Password);
  if (refusal !== null) return refused(refusal);
  // The app sends digests; anything else could never be typed at sign-in.
  if (!isPasswordDigest(params.NewPassword)) return refused();
  const hash = await hashPasswordDigest(params.NewPassword);
  // Whoever else holds a session of the account (a lost phone, a thief) is signed out.
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, user.id, hash);
    await endSessions(trx, user.id, tokenHash);
  });
  return succeeded();
};

export const changeUsername: ServiceHandler<'ChangeUsername'> = async (context) => {
  const { db, user, params } = context;
  if (user === null) return serviceFailure(403);
  const refusal = await passwordRefusal(context, user.id, user.username, params.Password);
  if (refusal !== null) return refusedWith(refusal);
  const username = params.NewUsername;
  const problem =
    username === '' ? 'Username is Required' : usernameProblem({ username, email: user.email });
  if (problem !== null) return refusedWith(problem);
  if (!(await setUsername(db, user.id, username))) return refusedWith(USERNAME_TAKEN);
  return succeeded();
};

export const deleteAccount: ServiceHandler<'DeleteAccount'> = async (context) => {
  const { db, user, params, settings } = context;
  if (user === null) return serviceFailure(403);
  const refusal = await passwordRefusal(context, user.id, user.username, params.Password);
  if (refusal !== null) return refused(refusal);
  // The sessions go with the user row, inside the same transaction.
  const deleted = await deleteAccountData(db, user.id);
  if (deleted === undefined) return refused();
  // The log still holds the pages as they were before; fold it into the file and empty it.
  await eraseDeletedData(db);
  await removeUserPictureFile(pictureStoreOf(db, settings.filesDir), deleted.picturePath);
  return succeeded();
};

export const addUserImage: ServiceHandler<'AddUserImage'> = async ({
  db,
  user,
  params,
  settings,
  upload,
}) => {
  if (user === null) return serviceFailure(403);
  const rotation = rotationParam(params.RotationDegrees);
  if (rotation === null || upload === null) return serviceFailure(400);
  const picture = await renderUprightPicture(upload.data, rotation, USER_PICTURE_BOX);
  if (picture === null) return serviceFailure(400);
  const path = newUserPicturePath(user.id);
  await writeUserPicture(pictureStoreOf(db, settings.filesDir), path, picture);
  const before = await setUserPicture(db, user.id, path);
  await removeUserPictureFile(pictureStoreOf(db, settings.filesDir), before);
  return succeeded();
};

export const removeUserImage: ServiceHandler<'RemoveUserImage'> = async ({
  db,
  user,
  settings,
}) => {
  if (user === null) return serviceFailure(403);
  const before = await setUserPicture(db, user.id, null);
  await removeUserPictureFile(pictureStoreOf(db, settings.filesDir), before);
  return succeeded();
};
