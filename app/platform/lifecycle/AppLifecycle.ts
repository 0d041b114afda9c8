/** The moments the app may be ended without a word: its page hidden in a browser, the app sent
 * to the background on a phone. What must outlive the app is written then at the latest. */
export interface AppLifecycle {
  /** Calls `listener` each time the app goes out of sight; the result stops it. */
  onHidden(listener: () => void): () => void;
}
