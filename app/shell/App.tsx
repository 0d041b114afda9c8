import { useEffect, useLayoutEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatform } from '../platform/createPlatform';
import { DialogHost } from '../platform/dialogs/DialogHost';
import { dropFirstFrame } from '../platform/firstFrame/dropFirstFrame';
import { PageStack } from '../platform/navigation/PageStack';
import { PlatformProvider } from '../platform/PlatformServices';
import { startMetrics } from '../platform/safeArea/startMetrics';
import { appstore_path, facebook_profile_prefix } from '../service/settings';
import { preloadPages, ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS } from './screenPaths';

/** Long enough for the first page's own requests to go first. */
const PRELOAD_DELAY_MS = 300;

export function App() {
  const platform = useMemo(
    () =>
      createPlatform({
        links: { appStoreLink: appstore_path, profilePrefixes: [facebook_profile_prefix] },
      }),
    [],
  );
  // The app's first commit has replaced the pre-painted frame; its styles go before the paint.
  useLayoutEffect(dropFirstFrame, []);
  // The other pages' code comes once the first page is up, so that they open without a wait.
  useEffect(() => platform.timer.after(PRELOAD_DELAY_MS, preloadPages), [platform]);
  return (
    <PlatformProvider value={platform}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <PageStack screens={ScreenRegistry} root="pintwise.HomePage" paths={SCREEN_PATHS} />
        <DialogHost />
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
