// The signed-in user gives a beer without a picture one of their own: the upload must decode as
// a picture, whatever its declared type and file name; it is stored in three sizes under a new
// name, and the beer records who added it.

import { findBeerPicture, setBeerPicture } from '../db/beerPictures';
import { NO_PICTURE } from '../db/catalogue';
import { refused, succeeded } from '../frame/replies';
import { pictureStoreOf } from '../pictures/pictureStore';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import {
  newPictureName,
  removeBeerPictureFiles,
  renderBeerPicture,
  rotationParam,
  writeBeerPicture,
} from './beerPictureFiles';
import { idParam } from './idParam';

export const addBeerImage: ServiceHandler<'AddBeerImage'> = async ({
  db,
  user,
  params,
  settings,
  upload,
}) => {
  if (user === null) return serviceFailure(403);
  const beerId = idParam(params.BeerId);
  const rotation = rotationParam(params.RotationDegrees);
  if (beerId === null || rotation === null || upload === null) return serviceFailure(400);
  const current = await findBeerPicture(db, beerId);
  if (current === null) return serviceFailure(404);
  if (current.pictureName !== NO_PICTURE) return refused();
  const sizes = await renderBeerPicture(upload.data, rotation);
  if (sizes === null) return serviceFailure(400);
  const name = newPictureName(beerId);
  await writeBeerPicture(pictureStoreOf(db, settings.filesDir), name, sizes);
  if (!(await setBeerPicture(db, beerId, name, user.id))) {
    // Another picture came first.
    await removeBeerPictureFiles(pictureStoreOf(db, settings.filesDir), name);
    return refused();
  }
  return succeeded();
};
