import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformServices';
import { thousands } from './thousands';

export interface LoadingIndicatorProps {
  readonly DataLoadingFlag: boolean;
  /** Said to a screen-reader user once the data has arrived ("25 beers found"). */
  readonly announcement?: string | null;
}

export const LOADING_TEXT = 'Loading';

/** What a list page says of its result: "No beers found", "1 beer found", "1,234 beers found". */
export function beersFoundText(count: number): string {
  if (count === 0) return 'No beers found';
  return count === 1 ? '1 beer found' : `${thousands(count)} beers found`;
}

/** The spinner of a list page while its data is on its way; it takes no room otherwise. A
 * screen-reader user hears "Loading" when it starts and the announcement when it ends. */
export function LoadingIndicator({ DataLoadingFlag, announcement = null }: LoadingIndicatorProps) {
  const { announcer } = usePlatform();
  useEffect(() => {
    if (DataLoadingFlag) announcer.announce(LOADING_TEXT);
    else if (announcement) announcer.announce(announcement);
  }, [announcer, DataLoadingFlag, announcement]);
  if (!DataLoadingFlag) return null;
  return (
    <View style={styles.area}>
      <ActivityIndicator size="large" accessibilityLabel={LOADING_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 140, alignItems: 'center', justifyContent: 'center' },
});
