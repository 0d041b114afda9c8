/** Phones keep the app's code themselves: there is no worker to register. */
export function registerServiceWorker(): void {}
