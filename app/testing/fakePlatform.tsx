/*
 * Lets tests run pages without a device or a network: `fakePlatform` builds a complete set of fake
 * facilities, and `renderWithPlatform` puts them in the context from which components read their
 * platform. A test keeps the returned platform to drive the fakes and to look at what the page did
 * with them.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FakeAnnouncer } from '../platform/announcer/FakeAnnouncer';
import { FakeClock, FakeRandom } from '../platform/clock/FakeClock';
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity';
import { FakeDialogs } from '../platform/dialogs/FakeDialogs';
import { FakeFileExport } from '../platform/fileExport/FakeFileExport';
import { FakeTransport } from '../platform/http/FakeTransport';
import { FakeImagePicker } from '../platform/imagePicker/FakeImagePicker';
import { FakeLifecycle } from '../platform/lifecycle/FakeLifecycle';
import { FakeLinks } from '../platform/links/FakeLinks';
import { FakeLog } from '../platform/log/FakeLog';
import { FakeNavigator } from '../platform/navigation/FakeNavigator';
import { PlatformProvider, type PlatformServices } from '../platform/PlatformServices';
import { FakePosition } from '../platform/position/FakePosition';
import { FakeFacebookShare, FakeTwitterComposer } from '../platform/social/FakeSharing';
import { FakeKeyValueStore } from '../platform/store/FakeKeyValueStore';
import type { ScreenInputMap } from '../shell/screenIds';

/** Every platform facility as a fake a test can drive and inspect. */
export interface FakePlatform extends PlatformServices {
  readonly http: FakeTransport;
  readonly store: FakeKeyValueStore;
  readonly dialogs: FakeDialogs;
  readonly links: FakeLinks;
  readonly clock: FakeClock;
  /**
   * The same object as `clock`, so moving one moves the other.
   */
  readonly timer: FakeClock;
  readonly random: FakeRandom;
  readonly log: FakeLog;
  readonly navigator: FakeNavigator<ScreenInputMap>;
  readonly imagePicker: FakeImagePicker;
  readonly twitter: FakeTwitterComposer;
  readonly facebook: FakeFacebookShare;
  readonly announcer: FakeAnnouncer;
  readonly position: FakePosition;
  readonly fileExport: FakeFileExport;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
}

/**
 * `stored` is what the key-value store holds at the start, empty by default. Each call builds new
 * fakes, so state does not carry over from one platform to the next.
 */
export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  // Shared by `http`, `clock` and `timer`, which keeps all three on one time; separate clocks
  // would drift apart once a test moved one.
  const clock = new FakeClock();
  return {
    http: new FakeTransport(clock),
    store: new FakeKeyValueStore(stored),
    dialogs: new FakeDialogs(),
    links: new FakeLinks(),
    clock,
    timer: clock,
    random: new FakeRandom(),
    log: new FakeLog(),
    navigator: new FakeNavigator<ScreenInputMap>(),
    imagePicker: new FakeImagePicker(),
    twitter: new FakeTwitterComposer(),
    facebook: new FakeFacebookShare(),
    announcer: new FakeAnnouncer(),
    position: new FakePosition(),
    fileExport: new FakeFileExport(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
  };
}

/** Renders a page or component over the fakes. */
export function renderWithPlatform(ui: ReactElement, platform: FakePlatform = fakePlatform()) {
  // The provider wraps only this first render: a test that calls `rerender` must wrap its new
  // element itself.
  const result: RenderResult = render(<PlatformProvider value={platform}>{ui}</PlatformProvider>);
  // Handed back for tests that passed no platform and need the one made by default.
  return { ...result, platform };
}
