import type { Connectivity } from '../connectivity/Connectivity';

/** Phones keep the app's code themselves: there is no worker to register. */
export function registerServiceWorker(_connectivity: Connectivity): void {}
