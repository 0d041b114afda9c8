// The signed-in user's account: the user name, the password, the profile picture, and deleting
// the account. Every change that a stolen session could abuse asks for the password again.

import { deleteAccountData } from '../db/accountDeletion';
import { eraseDeletedData, type Db } from '../db/engine';
import {
  findPasswordHash,
  setPasswordHash,
  setUsername,
  setUserPicture,
  type User,
} from '../db/users';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { hashPasswordDigest, isPasswordDigest, verifyPasswordDigest } from '../security/passwords';
import { renderUprightPicture, rotationParam } from './beerPictureFiles';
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

async function passwordMatches(db: Db, user: User, digest: string): Promise<boolean> {
  if (!isPasswordDigest(digest)) return false;
  return verifyPasswordDigest(digest, await findPasswordHash(db, user.id));
}

export const changePassword: ServiceHandler<'ChangePassword'> = async ({ db, user, params }) => {
  if (user === null) return serviceFailure(403);
  if (!(await passwordMatches(db, user, params.Password))) return refused(INCORRECT_PASSWORD);
  // The app sends digests; anything else could never be typed at sign-in.
  if (!isPasswordDigest(params.NewPassword)) return refused();
  await setPasswordHash(db, user.id, await hashPasswordDigest(params.NewPassword));
  return succeeded();
};

export const changeUsername: ServiceHandler<'ChangeUsername'> = async ({ db, user, params }) => {
  if (user === null) return serviceFailure(403);
  if (!(await passwordMatches(db, user, params.Password))) return refusedWith(INCORRECT_PASSWORD);
  const username = params.NewUsername;
  const problem =
    username === '' ? 'Username is Required' : usernameProblem({ username, email: user.email });
  if (problem !== null) return refusedWith(problem);
  if (!(await setUsername(db, user.id, username))) return refusedWith(USERNAME_TAKEN);
  return succeeded();
};

export const deleteAccount: ServiceHandler<'DeleteAccount'> = async ({
  db,
  user,
  params,
  settings,
}) => {
  if (user === null) return serviceFailure(403);
  if (!(await passwordMatches(db, user, params.Password))) return refused(INCORRECT_PASSWORD);
  // The sessions go with the user row, inside the same transaction.
  const deleted = await deleteAccountData(db, user.id);
  if (deleted === undefined) return refused();
  // The log still holds the pages as they were before; fold it into the file and empty it.
  await eraseDeletedData(db);
  await removeUserPictureFile(settings.filesDir, deleted.picturePath);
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
  await writeUserPicture(settings.filesDir, path, picture);
  const before = await setUserPicture(db, user.id, path);
  await removeUserPictureFile(settings.filesDir, before);
  return succeeded();
};

export const removeUserImage: ServiceHandler<'RemoveUserImage'> = async ({
  db,
  user,
  settings,
}) => {
  if (user === null) return serviceFailure(403);
  const before = await setUserPicture(db, user.id, null);
  await removeUserPictureFile(settings.filesDir, before);
  return succeeded();
};
