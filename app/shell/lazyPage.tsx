import type { PageComponent } from '../platform/navigation/PageStack';
import type { PageProps } from '../platform/navigation/ScreenNavigator';
import type { ScreenId } from './screenIds';

/**
 * A page whose module is evaluated when the page is first shown, not at start-up (the bundle
 * is built with inline requires, so the import behind `load` runs only when `load` does).
 */
export function lazyPage(load: () => PageComponent): PageComponent {
  let loaded: PageComponent | null = null;
  function LazyPage(props: PageProps<ScreenId>) {
    loaded ??= load();
    const Page = loaded;
    return <Page {...props} />;
  }
  return LazyPage;
}
