import { lazy, Suspense, type ComponentType } from 'react';

import type { PageComponent } from '../platform/navigation/PageStack';
import type { PageProps } from '../platform/navigation/ScreenNavigator';
import type { ScreenId } from './screenIds';

export interface LazyPage {
  readonly Page: PageComponent;
  /** Starts fetching the page's code, so that it is at hand when the page is first shown. */
  readonly preload: () => void;
}

/**
 * A page whose code is fetched when it is first shown or preloaded, not with the start-up code:
 * on the web each such page is a chunk of its own, and the home page paints without them.
 */
export function lazyPage(load: () => Promise<ComponentType<PageProps<never>>>): LazyPage {
  let loading: Promise<{ default: PageComponent }> | null = null;
  const preload = () => {
    loading ??= load().then((Page) => ({ default: Page as PageComponent }));
    return loading;
  };
  const Loaded = lazy(preload);
  function LazyPageView(props: PageProps<ScreenId>) {
    // While the code arrives, the stack shows the page's background, then the page.
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return {
    Page: LazyPageView,
    preload: () => {
      // A chunk that fails to arrive now is fetched again when the page is shown.
      preload().catch(() => (loading = null));
    },
  };
}
