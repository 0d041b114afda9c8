import { useCallback, useSyncExternalStore } from 'react';

import { usePlatform } from '../../platform/PlatformServices';
import { outboxOf } from './outboxOf';

/** How many of the user's writes wait for a connection; the view follows it. */
export function useWaitingToSend(): number {
  const outbox = outboxOf(usePlatform());
  const subscribe = useCallback((listener: () => void) => outbox.subscribe(listener), [outbox]);
  const read = useCallback(() => outbox.waitingCount, [outbox]);
  return useSyncExternalStore(subscribe, read, read);
}
