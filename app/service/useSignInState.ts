import { useEffect, useState } from 'react';

import { UNKNOWN_SIGN_IN, type SignInState } from './sessionStore';
import { useSessionStore } from './useSessionStore';

/** The page's sign-in state: unknown until its one read of the token completes. */
export function useSignInState(): SignInState {
  const session = useSessionStore();
  const [state, setState] = useState<SignInState>(UNKNOWN_SIGN_IN);
  useEffect(() => {
    let open = true;
    void session.readSignInState().then((read) => {
      if (open) setState(read);
    });
    return () => {
      open = false;
    };
  }, [session]);
  return state;
}
