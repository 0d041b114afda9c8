/** Removes what the web build pre-paints before the app's code arrives; phones have none. */
export function dropFirstFrame(_screen: string): void {}
