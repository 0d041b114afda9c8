/*
 * Passes dialogs straight to React Native's `Alert`, without a queue of its own.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './Dialogs';

/** The platform's own alert. */
export function createSystemDialogs(): Dialogs {
  return {
    show({ title, message, buttons, dismissable }) {
      // Copied because `Alert` is typed to take a mutable array.
      Alert.alert(title, message, [...buttons], { cancelable: dismissable });
    },
  };
}
