import { useMemo } from 'react';

import { usePlatform, type PlatformServices } from '../platform/PlatformServices';
import { outboxOf } from './outbox/outboxOf';
import { withWaitingWrites } from './outbox/withWaitingWrites';
import { readCacheOf } from './readCache/readCacheOf';
import { withReadCache } from './readCache/withReadCache';
import { createServiceClient, type ServiceClient } from './serviceClient';

/** The service client over the platform of the nearest provider, the same one for its life;
 * the reads of the pages a user sees are kept for reading offline. */
export function useServiceClient(): ServiceClient {
  const platform = usePlatform();
  return useMemo(() => appServiceClient(platform), [platform]);
}

/** The app's client over a platform: its pages' reads are kept for reading offline, and give
 * the user's waiting writes laid over their replies. */
export function appServiceClient(platform: PlatformServices): ServiceClient {
  const kept = withReadCache(createServiceClient(platform), readCacheOf(platform));
  return withWaitingWrites(kept, outboxOf(platform));
}
