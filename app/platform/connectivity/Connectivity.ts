/** Whether the device has a connection, as far as the system knows, and when that changes. */
export interface Connectivity {
  /** False only when the system says there is no connection; true when it says there is one or
   * does not know yet. A request may still fail while this says true. */
  online(): boolean;
  /** Calls `listener` each time the connection comes or goes; the result stops it. */
  watch(listener: (online: boolean) => void): () => void;
  /**
   * Whether code that may soon be wanted should be fetched ahead: not when the user has asked
   * the browser to save data, nor on a connection as slow as 2G, where every byte costs.
   */
  allowsPrefetch(): boolean;
  /** Runs `work` once the page's own requests are done and the device has nothing else to do;
   * gives a function that cancels it. */
  whenIdle(work: () => void): () => void;
}

/** The part of a browser's Network Information that tells a metered or slow connection. */
export interface NetworkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  /** The link's kind ('wifi', 'ethernet', 'cellular', ...), where the browser tells it. */
  readonly type?: string;
}

/** Whether to fetch ahead on a connection that the browser describes so (or not at all). */
export function prefetchAllowed(network: NetworkInformation | undefined): boolean {
  if (!network) return true;
  if (network.saveData === true) return false;
  return network.effectiveType !== 'slow-2g' && network.effectiveType !== '2g';
}

/** Whether the whole of the app's code may be fetched to keep for use with no connection: only
 * on a link that the browser says costs nothing per byte (Wi-Fi, a cable), never when it does not
 * say, and not when the user asked to save data. */
export function wholeBuildAllowed(network: NetworkInformation | undefined): boolean {
  if (!network || network.saveData === true) return false;
  return network.type === 'wifi' || network.type === 'ethernet';
}
