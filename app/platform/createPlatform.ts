import { createSystemAnnouncer } from './announcer/systemAnnouncer';
import { systemClock, systemRandom, systemTimer } from './clock/Clock';
import { createSystemDialogs } from './dialogs/systemDialogs';
import { createFetchTransport } from './http/fetchTransport';
import { createSystemImagePicker } from './imagePicker/systemImagePicker';
import { createSystemLinks } from './links/systemLinks';
import { consoleLog } from './log/DevLog';
import type { PlatformServices } from './PlatformServices';
import { createSystemSharing } from './social/systemSharing';
import { createDeviceStore } from './store/deviceStore';

/** The real facilities of this device. */
export function createPlatform(): PlatformServices {
  const sharing = createSystemSharing();
  return {
    http: createFetchTransport(),
    store: createDeviceStore(),
    dialogs: createSystemDialogs(),
    links: createSystemLinks(),
    clock: systemClock,
    timer: systemTimer,
    random: systemRandom,
    log: consoleLog,
    imagePicker: createSystemImagePicker(),
    twitter: sharing.twitter,
    facebook: sharing.facebook,
    announcer: createSystemAnnouncer(),
  };
}
