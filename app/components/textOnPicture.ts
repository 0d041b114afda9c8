import { colors } from '../theme';

/** White text over a photograph: a soft shadow keeps it legible on light parts of the picture. */
export const TEXT_ON_PICTURE = {
  color: colors.textInverse,
  fontWeight: 'bold',
  textShadowColor: colors.textShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;
