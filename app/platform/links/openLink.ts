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
 * Opens an address in its handler (the browser, the telephone, the app store), or says that it
 * cannot: "Can't Open URL: " and the address; `quiet`, it then does nothing. The app stays where
 * it was either way, and nothing waits for the handler, which may refuse or never answer.
 */
export function openLink(
  { links, dialogs, log, isOpen }: OpenLinkDeps,
  url: string,
  { quiet = false }: { readonly quiet?: boolean } = {},
): void {
  links
    .canOpen(url)
    .then((canOpen) => {
      if (!isOpen()) return;
      if (canOpen) return links.open(url);
      if (!quiet) dialogs.show(okDialog(`Can't Open URL: ${url}`));
    })
    .catch((error: unknown) => log.warn('A link could not be opened', error));
}
