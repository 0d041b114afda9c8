import { createContext, useContext } from 'react';

/**
 * The sign-in state as the device's store last gave it or took it, for layout alone: a page is
 * drawn before its own read of the token has come in, and its header keeps the room of the
 * sign-in strip when the user was anonymous at the last read, so the strip that follows moves
 * nothing. What a page shows and sends still waits for its own read.
 */
export interface SignInMemory {
  /** true: anonymous at the last read or write of the token; false: signed in; null: none yet. */
  lastAnonymous(): boolean | null;
  note(anonymous: boolean): void;
}

export function createSignInMemory(): SignInMemory {
  let last: boolean | null = null;
  return {
    lastAnonymous: () => last,
    note: (anonymous) => {
      last = anonymous;
    },
  };
}

export const SignInMemoryContext = createContext<SignInMemory | null>(null);

/** The last known sign-in state of the app around this component; null when none is known. */
export function useLastAnonymous(): boolean | null {
  return useContext(SignInMemoryContext)?.lastAnonymous() ?? null;
}
