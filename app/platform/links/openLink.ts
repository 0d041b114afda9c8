import { okDialog, type Dialogs } from '../dialogs/Dialogs';
import type { DevLog } from '../log/DevLog';
import type { LinkOpener } from './LinkOpener';

export interface OpenLinkDeps {
  readonly links: LinkOpener;
  readonly dialogs: Dialogs;
  readonly log: DevLog;
  /** False once the page has closed: a late answer then shows nothing. */
  readonly isOpen: () => boolean;
}

/**
 * Opens an address in its handler (the browser, the app store), or says that it cannot:
 * "Can't Open URL: " and the address. The app stays where it was either way.
 */
export function openLink({ links, dialogs, log, isOpen }: OpenLinkDeps, url: string): void {
  links
    .canOpen(url)
    .then((canOpen) => {
      if (!isOpen()) return;
      if (canOpen) return links.open(url);
      dialogs.show(okDialog(`Can't Open URL: ${url}`));
    })
    .catch((error: unknown) => log.warn('A link could not be opened', error));
}
