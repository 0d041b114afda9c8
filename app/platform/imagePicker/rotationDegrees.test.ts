/*
 * Checks when an upload asks the service to turn a picture, by changing one condition at a time.
 */
import type { PickedPicture } from './ImagePicker';
import { rotationDegrees } from './rotationDegrees';

/**
 * Meets every condition for a turn on Android, so a row expecting 0 shows that its single change
 * is enough to stop it. The square row is 1200 x 1200, as the width has to be strictly greater.
 */
const landscape: PickedPicture = {
  uri: 'file:///p.jpg',
  fileName: 'p.jpg',
  mimeType: 'image/jpeg',
  width: 1600,
  height: 1200,
  isVertical: false,
  originalRotation: 90,
};

describe('rotationDegrees', () => {
  it.each([
    ['android, rotated landscape', 'android', {}, 90],
    ['android, 270', 'android', { originalRotation: 270 }, 270],
    ['android, no rotation', 'android', { originalRotation: 0 }, 0],
    ['android, reported vertical', 'android', { isVertical: true }, 0],
    ['android, square', 'android', { width: 1200 }, 0],
    ['android, portrait', 'android', { width: 1200, height: 1600 }, 0],
    ['ios', 'ios', {}, 0],
    ['web', 'web', {}, 0],
  ])('%s → %d', (_case, os, change: Partial<PickedPicture>, expected) => {
    expect(rotationDegrees({ ...landscape, ...change }, os)).toBe(expected);
  });
});
