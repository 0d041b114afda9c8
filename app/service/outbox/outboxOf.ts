import { usePlatform } from '../../platform/PlatformServices';
import type { PlatformServices } from '../../platform/PlatformServices';
import { createServiceClient } from '../serviceClient';
import { Outbox } from './Outbox';

const OUTBOXES = new WeakMap<PlatformServices, Outbox>();

/** The one outbox of the app (of each platform: every test's fakes get their own). */
export function outboxOf(platform: PlatformServices): Outbox {
  let outbox = OUTBOXES.get(platform);
  if (outbox === undefined) {
    outbox = new Outbox({ ...platform, client: createServiceClient(platform) });
    OUTBOXES.set(platform, outbox);
  }
  return outbox;
}

/** The app's outbox, for the sign-out question. */
export function useOutbox(): Outbox {
  return outboxOf(usePlatform());
}
