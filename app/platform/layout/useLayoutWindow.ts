import { useWindowDimensions } from 'react-native';

/** The size that pages lay themselves out for: W, the width, and the height. */
export interface LayoutWindow {
  readonly width: number;
  readonly height: number;
}

/** On a phone, the window's size. */
export function useLayoutWindow(): LayoutWindow {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
