import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformServices';
import { createSessionStore, type SessionStore } from './sessionStore';

/** The session store over the platform of the nearest provider, the same one for its life. */
export function useSessionStore(): SessionStore {
  const { store, clock } = usePlatform();
  return useMemo(() => createSessionStore(store, clock), [store, clock]);
}
