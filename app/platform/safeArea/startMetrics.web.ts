import type { Metrics } from 'react-native-safe-area-context';

/** A browser window has no insets to wait for; starting from none lets the first render hold
 * the page instead of waiting for a measurement (the provider corrects them if there are any). */
export const startMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
