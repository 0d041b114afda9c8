import { useContext, useMemo } from 'react';

import { usePlatform } from '../platform/PlatformServices';
import { createSessionStore, type SessionStore } from './sessionStore';
import { SignInMemoryContext } from './signInMemory';

/** The session store over the platform of the nearest provider, the same one for its life. */
export function useSessionStore(): SessionStore {
  const { store, clock } = usePlatform();
  const memory = useContext(SignInMemoryContext);
  return useMemo(() => createSessionStore(store, clock, memory), [store, clock, memory]);
}
