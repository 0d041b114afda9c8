import { useContext, useEffect } from 'react';

import { usePageShown } from '../platform/navigation/pageShown';
import { usePlatform } from '../platform/PlatformServices';
import { SignInMemoryContext } from '../service/signInMemory';
import { pagesOneTapFrom } from './nextPages';
import type { ScreenId } from './screenIds';
import type { PageComponent, PageProps } from './ScreenNavigator';

/**
 * A page that, once it is up on top of the stack and the connection is idle, fetches the code of the pages one tap
 * away from it (not on a connection the user pays for or asked to spare), so that the tap opens
 * them without a wait; every other page's code waits until it is wanted.
 */
export function withNextPagesAhead(
  id: ScreenId,
  Page: PageComponent,
  preload: (ids: readonly ScreenId[]) => void,
): PageComponent {
  function PageWithNextPages(props: PageProps<ScreenId>) {
    const { connectivity } = usePlatform();
    const memory = useContext(SignInMemoryContext);
    // A page under the one on top (the home page under a shared link's) waits for its turn.
    const shown = usePageShown();
    useEffect(() => {
      if (!shown || !connectivity.online() || !connectivity.allowsPrefetch()) return;
      return connectivity.whenIdle(() =>
        preload(pagesOneTapFrom(id, memory?.lastAnonymous() ?? null)),
      );
    }, [connectivity, memory, shown]);
    return <Page {...props} />;
  }
  return PageWithNextPages;
}
