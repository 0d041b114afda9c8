import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs/DialogHost';
import { AppColumn } from '../platform/layout/AppColumn';
import { PageStack } from '../platform/navigation/PageStack';
import { PlatformProvider, type PlatformServices } from '../platform/PlatformServices';
import { startMetrics } from '../platform/safeArea/startMetrics';
import type { EarlyStart } from './earlyStart';
import { ROOT_PAGE } from './rootPage';
import { SignInMemoryContext, type SignInMemory } from '../service/signInMemory';
import { colors } from '../theme';
import { ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS } from './screenPaths';

export interface AppProps {
  readonly platform: PlatformServices;
  /** The first page's load, started before the first render. */
  readonly earlyStart: EarlyStart;
  /** What the session store last knew of the sign-in, which the early load read first. */
  readonly signInMemory: SignInMemory;
}

export function App({ platform, earlyStart, signInMemory }: AppProps) {
  return (
    <PlatformProvider value={platform}>
      <SignInMemoryContext.Provider value={signInMemory}>
        {earlyStart.around(
          <SafeAreaProvider initialMetrics={startMetrics}>
            {/* In a wide browser window the pages stand in a column of a phone's width. */}
            <AppColumn background={colors.background}>
              <PageStack screens={ScreenRegistry} root={ROOT_PAGE.id} paths={SCREEN_PATHS} />
              <DialogHost />
            </AppColumn>
          </SafeAreaProvider>,
        )}
      </SignInMemoryContext.Provider>
    </PlatformProvider>
  );
}
