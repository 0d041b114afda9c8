import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatform } from '../platform/createPlatform';
import { DialogHost } from '../platform/dialogs/DialogHost';
import { PageStack } from '../platform/navigation/PageStack';
import { PlatformProvider } from '../platform/PlatformServices';
import { startMetrics } from '../platform/safeArea/startMetrics';
import { ScreenRegistry } from './screenRegistry';
import { SCREEN_PATHS } from './screenPaths';

export function App() {
  const platform = useMemo(() => createPlatform(), []);
  return (
    <PlatformProvider value={platform}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <PageStack screens={ScreenRegistry} root="pintwise.HomePage" paths={SCREEN_PATHS} />
        <DialogHost />
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
