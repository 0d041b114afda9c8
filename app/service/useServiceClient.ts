import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformServices';
import { createServiceClient, type ServiceClient } from './serviceClient';

/** The service client over the platform of the nearest provider, the same one for its life. */
export function useServiceClient(): ServiceClient {
  const platform = usePlatform();
  return useMemo(() => createServiceClient(platform), [platform]);
}
