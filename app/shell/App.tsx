import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs/DialogHost';
import { PageStack } from '../platform/navigation/PageStack';
import { PlatformProvider, type PlatformServices } from '../platform/PlatformServices';
import { startMetrics } from '../platform/safeArea/startMetrics';
import { EarlyHomeLoadProvider, type EarlyHomeLoad } from '../screens/home/homeFirstLoad';
import { preloadPages, ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS } from './screenPaths';

/** Long enough for the first page's own requests to go first. */
const PRELOAD_DELAY_MS = 300;

export interface AppProps {
  readonly platform: PlatformServices;
  /** The home page's load, started before the first render. */
  readonly earlyHomeLoad: EarlyHomeLoad;
}

export function App({ platform, earlyHomeLoad }: AppProps) {
  // The other pages' code comes once the first page is up, so that they open without a wait.
  useEffect(() => platform.timer.after(PRELOAD_DELAY_MS, preloadPages), [platform]);
  return (
    <PlatformProvider value={platform}>
      <EarlyHomeLoadProvider value={earlyHomeLoad}>
        <SafeAreaProvider initialMetrics={startMetrics}>
          <PageStack screens={ScreenRegistry} root="pintwise.HomePage" paths={SCREEN_PATHS} />
          <DialogHost />
        </SafeAreaProvider>
      </EarlyHomeLoadProvider>
    </PlatformProvider>
  );
}
