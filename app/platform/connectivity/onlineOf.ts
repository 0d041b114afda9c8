/** What NetInfo reports of a connection; null while it does not know. */
export interface ReportedConnection {
  readonly isConnected: boolean | null;
  readonly isInternetReachable: boolean | null;
}

/** Offline only when NetInfo says there is no connection or no way to the internet; while it
 * does not know, writes are tried (a failed one goes to the outbox all the same). */
export function onlineOf(state: ReportedConnection): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}
