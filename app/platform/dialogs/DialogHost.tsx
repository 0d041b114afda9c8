/** On a phone the system alert draws itself: there is nothing to host. */
export function DialogHost(): null {
  return null;
}
