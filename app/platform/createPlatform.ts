/*
 * Gathers the device's facilities into one object that the rest of the app can be handed. Most
 * entries come from a factory called here, while the clock, timer, random source and log are
 * shared constants. Only the links take anything from the build settings. Tests can put fakes such
 * as FakeClock or FakeTransport behind the same interfaces.
 */
import { createSystemAnnouncer } from './announcer/systemAnnouncer';
import { systemClock, systemRandom, systemTimer } from './clock/Clock';
import { createSystemConnectivity } from './connectivity/systemConnectivity';
import { createSystemDialogs } from './dialogs/systemDialogs';
import { createSystemFileExport } from './fileExport/systemFileExport';
import { createFetchTransport } from './http/fetchTransport';
import { createSystemImagePicker } from './imagePicker/systemImagePicker';
import { createSystemLifecycle } from './lifecycle/systemLifecycle';
import type { LinkSettings } from './links/LinkOpener';
import { createSystemLinks } from './links/systemLinks';
import { consoleLog } from './log/DevLog';
import type { PlatformServices } from './PlatformServices';
import { createSystemPosition } from './position/systemPosition';
import { createSystemSharing } from './social/systemSharing';
import { createDeviceStore } from './store/deviceStore';

/** What the platform layer takes from the app's build settings. */
export interface PlatformSettings {
  readonly links: LinkSettings;
}

/** The real facilities of this device. */
export function createPlatform(settings: PlatformSettings): PlatformServices {
  // Created once, so the `twitter` and `facebook` entries below come from the same sharing object.
  const sharing = createSystemSharing();
  // The transport gets the same `systemTimer` that is exposed as `timer`, so request time-outs run
  // on setTimeout.
  return {
    http: createFetchTransport(systemTimer),
    store: createDeviceStore(),
    dialogs: createSystemDialogs(),
    links: createSystemLinks(settings.links),
    clock: systemClock,
    timer: systemTimer,
    random: systemRandom,
    log: consoleLog,
    imagePicker: createSystemImagePicker(),
    twitter: sharing.twitter,
    facebook: sharing.facebook,
    announcer: createSystemAnnouncer(),
    position: createSystemPosition(),
    fileExport: createSystemFileExport(),
    connectivity: createSystemConnectivity(),
    lifecycle: createSystemLifecycle(),
  };
}
