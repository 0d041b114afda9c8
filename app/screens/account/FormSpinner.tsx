import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../../theme';

export interface FormSpinnerProps {
  /** As tall as the buttons it stands in for, so that what is below keeps its place. */
  readonly height: number;
}

/** Stands in for a form's buttons while its request is on its way. */
export function FormSpinner({ height }: FormSpinnerProps) {
  return (
    <ActivityIndicator
      style={[styles.spinner, { height }]}
      size="large"
      color={colors.tint}
      accessibilityLabel="Sending"
    />
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: 16 } });
