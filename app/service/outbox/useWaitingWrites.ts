import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { usePlatform } from '../../platform/PlatformServices';
import type { OutboxEntry } from './outboxRules';
import { outboxOf } from './outboxOf';

/** The user's writes not yet carried out, in the order made; the view follows them. */
export function useWaitingWrites(token: string | null): readonly OutboxEntry[] {
  const outbox = outboxOf(usePlatform());
  const subscribe = useCallback((listener: () => void) => outbox.subscribe(listener), [outbox]);
  const read = useCallback(() => outbox.version, [outbox]);
  const version = useSyncExternalStore(subscribe, read, read);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the writes
  return useMemo(() => outbox.writesOf(token), [outbox, token, version]);
}
