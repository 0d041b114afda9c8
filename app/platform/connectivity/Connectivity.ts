/** Whether the device has a connection, as far as the system knows, and when that changes. */
export interface Connectivity {
  /** False only when the system says there is no connection; true when it says there is one or
   * does not know yet. A request may still fail while this says true. */
  online(): boolean;
  /** Calls `listener` each time the connection comes or goes; the result stops it. */
  watch(listener: (online: boolean) => void): () => void;
}
