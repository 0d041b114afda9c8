/*
 * Checks how a picker answer becomes the app's own result: the EXIF mark is turned into degrees,
 * the size and name are worked out from the asset, and cancels and videos are sorted out. Some
 * cases go on into `rotationDegrees`, because the size and `isVertical` given here decide whether
 * an upload asks for a turn.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import type { PickResult } from './ImagePicker';
import { exifRotation, pickedPictureOf, resultOf } from './pickedPicture';
import { rotationDegrees } from './rotationDegrees';

/**
 * A portrait photo with everything filled in; a test overrides just the fields its case is about.
 */
function asset(fields: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return {
    uri: 'file:///cache/ImagePicker/IMG_0001.jpg',
    width: 3000,
    height: 4000,
    type: 'image',
    fileName: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    exif: null,
    ...fields,
  };
}

describe('exifRotation', () => {
  // The mirrored orientations 4, 5 and 7 turn like 3, 6 and 8. Text goes through `Number`, so '6'
  // works, while 'top' and a missing value become NaN and fall to the default of 0.
  it.each([
    [1, 0],
    [3, 180],
    [6, 90],
    [8, 270],
    [4, 180],
    [5, 90],
    [7, 270],
    ['6', 90],
    [undefined, 0],
    ['top', 0],
  ])('orientation %p turns by %p', (orientation, degrees) => {
    expect(exifRotation({ Orientation: orientation })).toBe(degrees);
  });

  it('reads no EXIF as no turn', () => {
    expect(exifRotation(null)).toBe(0);
    expect(exifRotation(undefined)).toBe(0);
  });
});

describe('pickedPictureOf', () => {
  it('gives the size as the file stores it, so that a portrait photo saved on its side is turned on Android', () => {
    // The picker reports 3000 x 4000 as shown; the file holds 4000 x 3000 with a 90° mark.
    const picture = pickedPictureOf(asset({ exif: { Orientation: 6 } }));
    expect(picture).toEqual({
      uri: 'file:///cache/ImagePicker/IMG_0001.jpg',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      width: 4000,
      height: 3000,
      isVertical: false,
      originalRotation: 90,
    });
    expect(rotationDegrees(picture, 'android')).toBe(90);
    expect(rotationDegrees(picture, 'ios')).toBe(0);
  });

  // `isVertical` means "not a quarter turn" here, not "taller than wide": these photos are 4000 x
  // 3000 and still count as vertical. That is why the upside-down one, with a rotation of 180,
  // asks for no turn.
  it.each([
    ['an upright photo', { Orientation: 1 }, 0],
    ['a photo upside down', { Orientation: 3 }, 0],
    ['a photo without EXIF', null, 0],
  ])('does not turn %s', (_case, exif, degrees) => {
    const picture = pickedPictureOf(asset({ width: 4000, height: 3000, exif }));
    expect(picture.isVertical).toBe(true);
    expect(rotationDegrees(picture, 'android')).toBe(degrees);
  });

  // Null, undefined and an empty string all count as missing. The name then comes from the decoded
  // end of the address and the type from its extension; 'blob:' has neither slash nor dot, so it
  // is used whole and typed as JPEG.
  it.each([
    [
      'the picker gives none',
      { fileName: null, mimeType: undefined },
      'IMG_0001.jpg',
      'image/jpeg',
    ],
    [
      'the address ends in a PNG name',
      { uri: 'content://media/photo%20one.png', fileName: null, mimeType: undefined },
      'photo one.png',
      'image/png',
    ],
    [
      'the address has no name',
      { uri: 'blob:', fileName: '', mimeType: '' },
      'blob:',
      'image/jpeg',
    ],
  ])('names the file when %s', (_case, fields, fileName, mimeType) => {
    expect(pickedPictureOf(asset(fields))).toMatchObject({ fileName, mimeType });
  });
});

describe('resultOf', () => {
  it.each<[string, ImagePickerResult, PickResult]>([
    ['a cancel', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['an empty pick', { canceled: false, assets: [] }, { kind: 'cancelled' }],
    [
      'a video',
      { canceled: false, assets: [asset({ type: 'video' })] },
      { kind: 'failed', message: 'Picked a video, not a photo' },
    ],
  ])('maps %s', (_case, result, expected) => {
    expect(resultOf(result)).toEqual(expected);
  });

  it('takes the first photo picked', () => {
    expect(
      resultOf({ canceled: false, assets: [asset(), asset({ uri: 'file:///b.jpg' })] }),
    ).toEqual({
      kind: 'picked',
      picture: expect.objectContaining({ uri: 'file:///cache/ImagePicker/IMG_0001.jpg' }),
    });
  });
});
