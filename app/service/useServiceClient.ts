import { useMemo } from 'react';

import { usePlatform, type PlatformServices } from '../platform/PlatformServices';
import { readCacheOf } from './readCache/readCacheOf';
import { withReadCache } from './readCache/withReadCache';
import { createServiceClient, type ServiceClient } from './serviceClient';

/** The service client over the platform of the nearest provider, the same one for its life;
 * the reads of the pages a user sees are kept for reading offline. */
export function useServiceClient(): ServiceClient {
  const platform = usePlatform();
  return useMemo(() => appServiceClient(platform), [platform]);
}

/** The app's client over a platform: its pages' reads are kept for reading offline. */
export function appServiceClient(platform: PlatformServices): ServiceClient {
  return withReadCache(createServiceClient(platform), readCacheOf(platform));
}
