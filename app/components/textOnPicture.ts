/** White text over a photograph: a soft shadow keeps it legible on light parts of the picture. */
export const TEXT_ON_PICTURE = {
  color: '#ffffff',
  fontWeight: 'bold',
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;
