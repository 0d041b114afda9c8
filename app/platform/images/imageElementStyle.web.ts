// What react-native's views start from, so that an image element lays out as the image did.
export const IMAGE_ELEMENT_STYLE = {
  display: 'flex',
  position: 'relative',
  flexShrink: 0,
  flexBasis: 'auto',
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  borderWidth: 0,
  boxSizing: 'border-box',
  zIndex: 0,
} as const;
