import { useCallback, useEffect, useRef } from 'react';

import type { GetServiceName, ServiceClient } from '../service/serviceClient';
import type { ServiceParams, ServiceReply } from '../../protocol/serviceTypes';
import { items_per_page, search_result_cap } from '../service/settings';

// The two-step list load: a list page sends two requests for the same list back to back, a
// short first page whose reply shows rows quickly and then the whole list. Each applied reply
// replaces the whole list. Replies arrive in any order, so each is checked on arrival: only the
// latest load's replies apply, and a first-page reply never replaces the whole list once that
// has been shown.

/** The two requests of one load, in the order they are sent. */
export type LoadStep = 'first' | 'second';

/** The paging parameters of one request. */
export interface PageParams {
  readonly Page: number;
  readonly DisplayCount: number;
}

export type LoadPages = Readonly<Record<LoadStep, PageParams>>;

/** A list: its first page, then `Page` 0, the whole list. */
export const LIST_PAGES: LoadPages = {
  first: { Page: 1, DisplayCount: items_per_page },
  second: { Page: 0, DisplayCount: items_per_page },
};

/** A search: its first page, then one page as long as the search result cap. */
export const SEARCH_PAGES: LoadPages = {
  first: { Page: 1, DisplayCount: items_per_page },
  second: { Page: 1, DisplayCount: search_result_cap },
};

/** Where a list's loads stand: the number of the latest load and whether its second reply has
 * been applied. */
export interface LoadMark {
  readonly load: number;
  readonly secondApplied: boolean;
}

/** A list that has not been loaded yet. */
export const NO_LOAD: LoadMark = { load: 0, secondApplied: false };

/** A reply as it arrives: the load that sent its request, and which of the two it answers. */
export interface ReplyTag {
  readonly load: number;
  readonly step: LoadStep;
}

/** The mark of a new load: every reply of the earlier ones is dropped from now on. */
export function nextLoad(mark: LoadMark): LoadMark {
  return { load: mark.load + 1, secondApplied: false };
}

/** Whether an arriving successful reply is applied. A failed reply is never applied and leaves
 * the mark as it was, so a first page that arrives after a failed second one still shows. */
export function replyApplies(mark: LoadMark, reply: ReplyTag): boolean {
  if (reply.load !== mark.load) return false;
  return reply.step === 'second' || !mark.secondApplied;
}

/** The mark after a reply was applied. */
export function afterApplied(mark: LoadMark, reply: ReplyTag): LoadMark {
  return reply.step === 'second' ? { ...mark, secondApplied: true } : mark;
}

/** One load of a list. */
export interface ListLoad<S extends GetServiceName> {
  /** The page's token: "" when anonymous. */
  readonly token: string;
  /** The call's parameters around the paging parameters of one request. */
  readonly params: (page: PageParams) => ServiceParams<S>;
  /** `LIST_PAGES` unless given. */
  readonly pages?: LoadPages;
  /** Sends the whole-list request alone (a reload that needs no quick first page). */
  readonly wholeListOnly?: boolean;
  /** The action phrase of the connection error dialog that each failed request shows; no
   * dialog without one. */
  readonly actionPhrase?: string;
}

/**
 * The two-step list load of one list. `onApplied` gets every reply that applies, in order of
 * arrival; it may change from render to render. The returned `load` is stable; each call
 * starts a new load. A page that closes hears nothing more (the page client sees to that).
 */
export function useTwoStepListLoad<S extends GetServiceName>(
  client: ServiceClient,
  service: S,
  onApplied: (reply: ServiceReply<S>, step: LoadStep) => void,
): (load: ListLoad<S>) => void {
  const mark = useRef(NO_LOAD);
  const latestOnApplied = useRef(onApplied);
  useEffect(() => {
    latestOnApplied.current = onApplied;
  });

  return useCallback(
    (load: ListLoad<S>) => {
      mark.current = nextLoad(mark.current);
      const pages = load.pages ?? LIST_PAGES;
      const steps: readonly LoadStep[] = load.wholeListOnly ? ['second'] : ['first', 'second'];
      const options = load.actionPhrase ? { actionPhrase: load.actionPhrase } : undefined;
      for (const step of steps) {
        const tag: ReplyTag = { load: mark.current.load, step };
        // Both requests go out at once; neither waits for the other.
        void client.get(service, load.token, load.params(pages[step]), options).then((result) => {
          if (!result.ok || !replyApplies(mark.current, tag)) return;
          mark.current = afterApplied(mark.current, tag);
          latestOnApplied.current(result.reply, step);
        });
      }
    },
    [client, service],
  );
}
