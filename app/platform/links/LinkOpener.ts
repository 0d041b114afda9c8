export interface LinkOpener {
  /** Whether the address can be opened here; false for any scheme the app does not open. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in its handler (browser, telephone, Facebook app, app store). */
  open(url: string): Promise<void>;
}

/**
 * The schemes the app opens: web, telephone and the Facebook app's profile scheme, plus the exact
 * app-store link. Addresses from service replies are outside input: anything else counts as an
 * address that cannot be opened.
 */
export function linkAllowed(
  url: string,
  extraSchemes: readonly string[],
  appStoreLink: string,
): boolean {
  if (url === appStoreLink) return true;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  if (!match) return false;
  const scheme = (match[1] as string).toLowerCase();
  return ['http', 'https', 'tel', ...extraSchemes.map((s) => s.toLowerCase())].includes(scheme);
}

/** The scheme of a link setting such as "fb://profile/", without its colon. */
export function schemeOf(link: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link);
  return match ? (match[1] as string) : null;
}

/** The link settings the opener needs, given by the app. */
export interface LinkSettings {
  /** Opened as it is, whatever its scheme. */
  readonly appStoreLink: string;
  /** Prefixes of app profile addresses, such as "fb://profile/": their schemes may be opened. */
  readonly profilePrefixes: readonly string[];
}

/** `linkAllowed` with the schemes and the app-store link of the settings. */
export function linkAllowedBy(settings: LinkSettings): (url: string) => boolean {
  const extraSchemes = settings.profilePrefixes
    .map(schemeOf)
    .filter((s): s is string => s !== null);
  return (url) => linkAllowed(url, extraSchemes, settings.appStoreLink);
}
