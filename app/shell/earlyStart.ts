import type { ReactNode } from 'react';

import type { ServiceClient } from '../service/serviceClient';
import type { SessionStore } from '../service/sessionStore';

/**
 * What the first page starts before anything is drawn, so that its store reads and requests are
 * under way while the code of the app's first render is evaluated. The page supplies it (the
 * shell knows only this shape): what it has started reaches the page through `around`.
 */
export interface EarlyStart {
  /** Settles once the first page has what it paints first, or once it is known none comes. */
  readonly firstReply: Promise<void>;
  /** The app's tree, with what the first page takes from it put around (a context provider). */
  around(app: ReactNode): ReactNode;
}

/** Starts the first page's load with the app's own store and client. */
export type EarlyStarter = (session: SessionStore, client: ServiceClient) => EarlyStart;
