import { useState } from 'react';

import { UNKNOWN_SIGN_IN, type SignInState } from './sessionStore';
import { useSignInThenLoad } from './signInThenLoad';

/** The page's sign-in state: unknown until its one read of the token completes. */
export function useSignInState(): SignInState {
  const [state, setState] = useState<SignInState>(UNKNOWN_SIGN_IN);
  useSignInThenLoad(setState);
  return state;
}
