import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingIndicatorProps {
  readonly DataLoadingFlag: boolean;
}

/** The spinner of a list page while its data is on its way; it takes no room otherwise. */
export function LoadingIndicator({ DataLoadingFlag }: LoadingIndicatorProps) {
  if (!DataLoadingFlag) return null;
  return (
    <View style={styles.area}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 140, alignItems: 'center', justifyContent: 'center' },
});
