import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known at start-up, so the first frame already holds the page. */
export const startMetrics: Metrics | null = initialWindowMetrics;
