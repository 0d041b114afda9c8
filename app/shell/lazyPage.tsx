import { useEffect, useState, type ComponentType } from 'react';

import { usePlatform } from '../platform/PlatformServices';
import type { ScreenId } from './screenIds';
import type { PageComponent, PageProps } from './ScreenNavigator';

export interface LazyPage {
  readonly Page: PageComponent;
  /** Starts fetching the page's code, so that it is at hand when the page is first shown. */
  readonly preload: () => void;
}

/** How long a page whose code could not be fetched waits before it asks again. */
const RETRY_MS = 2000;

/**
 * A page whose code is fetched when it is first shown or preloaded, not with the start-up code:
 * on the web each such page is a chunk of its own, and the home page paints without them.
 */
export function lazyPage(load: () => Promise<ComponentType<PageProps<never>>>): LazyPage {
  let loaded: PageComponent | null = null;
  let loading: Promise<PageComponent> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (Page) => (loaded = Page as PageComponent),
      (error: unknown) => {
        // Asked for again by the next try.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyPageView(props: PageProps<ScreenId>) {
    const { timer } = usePlatform();
    const [Page, setPage] = useState<PageComponent | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let open = true;
      let cancelRetry = () => {};
      // Until the code arrives the stack shows the page's background; a failed fetch (the
      // network gone) is tried again rather than taking the app down.
      const attempt = () => {
        fetchPage().then(
          (arrived) => open && setPage(() => arrived),
          () => {
            if (open) cancelRetry = timer.after(RETRY_MS, attempt);
          },
        );
      };
      attempt();
      return () => {
        open = false;
        cancelRetry();
      };
    }, [Page, timer]);
    return Page ? <Page {...props} /> : null;
  }

  return {
    Page: LazyPageView,
    preload: () => {
      fetchPage().catch(() => {});
    },
  };
}
