import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs/DialogHost';
import { PageStack } from '../platform/navigation/PageStack';
import { PlatformProvider, type PlatformServices } from '../platform/PlatformServices';
import { startMetrics } from '../platform/safeArea/startMetrics';
import { EarlyHomeLoadProvider, type EarlyHomeLoad } from '../screens/home/homeFirstLoad';
import { SignInMemoryContext, type SignInMemory } from '../service/signInMemory';
import { ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS } from './screenPaths';

export interface AppProps {
  readonly platform: PlatformServices;
  /** The home page's load, started before the first render. */
  readonly earlyHomeLoad: EarlyHomeLoad;
  /** What the session store last knew of the sign-in, which the early load read first. */
  readonly signInMemory: SignInMemory;
}

export function App({ platform, earlyHomeLoad, signInMemory }: AppProps) {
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
