import type { Connectivity } from './Connectivity';

/** The browser's word: `navigator.onLine` and its online and offline events. */
export function createSystemConnectivity(): Connectivity {
  const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
  return {
    online: () => !hasWindow || navigator.onLine !== false,
    watch(listener) {
      if (!hasWindow) return () => undefined;
      const onOnline = () => listener(true);
      const onOffline = () => listener(false);
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      return () => {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      };
    },
  };
}
