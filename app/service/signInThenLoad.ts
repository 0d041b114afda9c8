import { useEffect, useRef } from 'react';

import type { SessionStore, SignInState } from './sessionStore';
import { useSessionStore } from './useSessionStore';

/** What a page's first load is told besides its sign-in state. */
export interface OpenPage {
  /** False once the page has closed: a later read or reply then changes nothing. */
  isOpen(): boolean;
  /** Runs `stop` when the page closes (a position watch, say); at once if it has closed. */
  onClose(stop: () => void): void;
}

/**
 * Reads the token once and, when the read has completed and `wanted()` still says yes, runs
 * `load` with the state read; null when it no longer was. Nothing goes out before the read, so
 * every first request carries the token the read gave.
 */
export async function signInThenLoad<T>(
  session: SessionStore,
  wanted: () => boolean,
  load: (signIn: SignInState) => T | Promise<T>,
): Promise<T | null> {
  const signIn = await session.readSignInState();
  return wanted() ? load(signIn) : null;
}

/**
 * The first thing a page does: read the token, then load. `load` runs once for the page's life,
 * once the read has completed and only while the page is open; until then the page keeps its
 * sign-in state unknown. A read failure gives the unknown state, which `load` gets as it is. The
 * `load` of the latest render is the one run, so it need not be memoised.
 */
export function useSignInThenLoad(
  load: (signIn: SignInState, page: OpenPage) => void | Promise<void>,
): void {
  const session = useSessionStore();
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    let open = true;
    const stops: (() => void)[] = [];
    const page: OpenPage = {
      isOpen: () => open,
      onClose(stop) {
        if (open) stops.push(stop);
        else stop();
      },
    };
    void signInThenLoad(session, page.isOpen, (signIn) => latest.current(signIn, page));
    return () => {
      open = false;
      for (const stop of stops) stop();
    };
  }, [session]);
}
