import { AppState } from 'react-native';

import type { AppLifecycle } from './AppLifecycle';

/** A phone's app: it may be ended at any time once it leaves the foreground. */
export function createSystemLifecycle(): AppLifecycle {
  return {
    onHidden(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background' || state === 'inactive') listener();
      });
      return () => subscription.remove();
    },
  };
}
