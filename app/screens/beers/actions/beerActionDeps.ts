import type { Dialogs } from '../../../platform/dialogs/Dialogs';
import type { PageServiceClient } from '../../../service/pageClient';
import type { BeerProfileAction } from '../beerProfileState';

/** What every action of the beer profile works with. */
export interface BeerActionDeps {
  readonly client: PageServiceClient;
  /** The session token; empty for an anonymous user. */
  readonly token: string;
  /** The beer's id, sent unchanged. */
  readonly beerId: string | number;
  readonly dispatch: (action: BeerProfileAction) => void;
  readonly dialogs: Dialogs;
  /** Whether the page is still open: work that a late answer would start is dropped after. */
  readonly isOpen: () => boolean;
}
