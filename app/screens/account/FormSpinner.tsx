import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../../theme';

export interface FormSpinnerProps {
  /** As tall as the buttons it stands in for, so that what is below keeps its place. */
  readonly height: number;
  /** The form's request is on its way: the spinner shows instead of the buttons. */
  readonly sending: boolean;
  /** The form's buttons. */
  readonly children: ReactNode;
}

/** A form's buttons, or while its request is on its way a spinner in their place. */
export function FormSpinner({ height, sending, children }: FormSpinnerProps) {
  if (!sending) return children;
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
