import { Platform } from 'react-native';

/** The operating system and its major version, as far as posting cares. */
export interface DeviceKind {
  readonly os: 'ios' | 'android' | 'web' | 'other';
  /** 0 when unknown. On Android this is the API level. */
  readonly majorVersion: number;
}

export function deviceKindOf(os: string, version: string | number | undefined): DeviceKind {
  const known = os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
  const major = typeof version === 'number' ? version : parseInt(String(version ?? ''), 10);
  return { os: known, majorVersion: Number.isFinite(major) ? Math.floor(major) : 0 };
}

export function currentDeviceKind(): DeviceKind {
  return deviceKindOf(Platform.OS, Platform.Version);
}
