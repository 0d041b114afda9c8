// The user who added a beer's picture takes it away again: the beer shows "noimage.jpg" and the
// picture's files go. Anybody else's request changes nothing.

import { removeBeerPicture } from '../db/beerPictures';
import { refused, succeeded } from '../frame/replies';
import { pictureStoreOf } from '../pictures/pictureStore';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { removeBeerPictureFiles } from './beerPictureFiles';
import { idParam } from './idParam';

export const removeBeerImage: ServiceHandler<'RemoveBeerImage'> = async ({
  db,
  user,
  params,
  settings,
}) => {
  if (user === null) return serviceFailure(403);
  const beerId = idParam(params.BeerId);
  if (beerId === null) return refused();
  const removed = await removeBeerPicture(db, beerId, user.id);
  if (removed === null) return refused();
  await removeBeerPictureFiles(pictureStoreOf(db, settings.filesDir), removed);
  return succeeded();
};
