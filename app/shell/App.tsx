import { useEffect, useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs/DialogHost';
import { dropFirstFrame } from '../platform/firstFrame/dropFirstFrame';
import { PageStack } from '../platform/navigation/PageStack';
import { PlatformProvider, type PlatformServices } from '../platform/PlatformServices';
import { startMetrics } from '../platform/safeArea/startMetrics';
import { EarlyHomeLoadProvider, type EarlyHomeLoad } from '../screens/home/homeFirstLoad';
import { SignInMemoryContext, type SignInMemory } from '../service/signInMemory';
import { preloadPages, ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS } from './screenPaths';

/** Long enough for the first page's own requests to go first. */
const PRELOAD_DELAY_MS = 300;

export interface AppProps {
  readonly platform: PlatformServices;
  /** The home page's load, started before the first render. */
  readonly earlyHomeLoad: EarlyHomeLoad;
  /** What the session store last knew of the sign-in, which the early load read first. */
  readonly signInMemory: SignInMemory;
}

export function App({ platform, earlyHomeLoad, signInMemory }: AppProps) {
  // The app's first commit has replaced the pre-painted frame; its styles go before the paint.
  useLayoutEffect(dropFirstFrame, []);
  // The other pages' code comes once the first page is up, so that they open without a wait.
  useEffect(() => platform.timer.after(PRELOAD_DELAY_MS, preloadPages), [platform]);
  return (
    <PlatformProvider value={platform}>
      <EarlyHomeLoadProvider value={earlyHomeLoad}>
        <SignInMemoryContext.Provider value={signInMemory}>
          <SafeAreaProvider initialMetrics={startMetrics}>
            <PageStack screens={ScreenRegistry} root="pintwise.HomePage" paths={SCREEN_PATHS} />
            <DialogHost />
          </SafeAreaProvider>
        </SignInMemoryContext.Provider>
      </EarlyHomeLoadProvider>
    </PlatformProvider>
  );
}
