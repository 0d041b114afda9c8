import { useWindowDimensions } from 'react-native';

import { columnWidth } from './columnWidth';
import type { LayoutWindow } from './useLayoutWindow';

export type { LayoutWindow } from './useLayoutWindow';

/** In a browser, the width of the app's column (AppColumn) and the window's height. */
export function useLayoutWindow(): LayoutWindow {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
