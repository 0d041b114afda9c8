/*
 * Hands one record of platform facilities down the React tree. The provider puts the record into a
 * context, and `usePlatform` reads it back in any component below. The facilities are imported as
 * types only, so this module pulls in no implementation of them; whoever renders the provider
 * chooses those.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Announcer } from './announcer/Announcer';
import type { Clock, Random, Timer } from './clock/Clock';
import type { Connectivity } from './connectivity/Connectivity';
import type { Dialogs } from './dialogs/Dialogs';
import type { FileExport } from './fileExport/FileExport';
import type { HttpTransport } from './http/HttpTransport';
import type { ImagePicker } from './imagePicker/ImagePicker';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { LinkOpener } from './links/LinkOpener';
import type { DevLog } from './log/DevLog';
import type { DevicePosition } from './position/DevicePosition';
import type { FacebookShare, TwitterComposer } from './social/SocialSharing';
import type { KeyValueStore } from './store/KeyValueStore';

/** Every platform facility a page reaches, in one record: real ones in the app, fakes in tests. */
export interface PlatformServices {
  readonly http: HttpTransport;
  readonly store: KeyValueStore;
  readonly dialogs: Dialogs;
  readonly links: LinkOpener;
  readonly clock: Clock;
  readonly timer: Timer;
  readonly random: Random;
  readonly log: DevLog;
  readonly imagePicker: ImagePicker;
  readonly twitter: TwitterComposer;
  readonly facebook: FacebookShare;
  readonly announcer: Announcer;
  readonly position: DevicePosition;
  readonly fileExport: FileExport;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
}

/**
 * Null stands for "no provider above", which lets `usePlatform` tell that case from a real record.
 */
const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  value,
  children,
}: {
  value: PlatformServices;
  children: ReactNode;
}) {
  // React compares the value by identity, so a new record object on each render would render every
  // component that calls `usePlatform` again.
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  // Fails at once with a clear message, and lets callers use the result without a null check.
  if (!platform) throw new Error('usePlatform outside PlatformProvider');
  return platform;
}
