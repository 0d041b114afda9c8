/** Says a short text to a screen-reader user without moving their focus: that a list is
 * loading, how many beers a search found. */
export interface Announcer {
  announce(text: string): void;
}
