import type { AppLifecycle } from './AppLifecycle';

/** A browser's page: once hidden (another tab, the phone's home screen) it may be discarded
 * without unloading; `pagehide` covers a page closed or left while still shown. */
export function createSystemLifecycle(): AppLifecycle {
  return {
    onHidden(listener) {
      if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}
