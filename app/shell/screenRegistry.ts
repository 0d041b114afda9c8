import type { PageComponent } from '../platform/navigation/PageStack';
import { LoginPage } from '../screens/account/LoginPage';
import { SignUpPage } from '../screens/account/SignUpPage';
import { BeerProfilePage } from '../screens/beers/BeerProfilePage';
import { HomePage } from '../screens/home/HomePage';
import { SearchPage } from '../screens/lists/SearchPage';
import { Top100BeersPage } from '../screens/lists/Top100BeersPage';
import { SCREEN_IDS, type ScreenId } from './screenIds';
import { lazyPage } from './lazyPage';
import { SplashPage } from './SplashPage';
import { temporaryPage } from './TemporaryPage';

/** Pages that are built; every other identifier shows the frame with its name until it is.
 * Pages other than the first are evaluated when first shown. */
const BUILT: Partial<Record<ScreenId, PageComponent>> = {
  'pintwise.BeerProfile': lazyPage(() => BeerProfilePage as PageComponent),
  'pintwise.HomePage': HomePage as PageComponent,
  'pintwise.LoginPage': lazyPage(() => LoginPage as PageComponent),
  'pintwise.Search': lazyPage(() => SearchPage as PageComponent),
  'pintwise.SignUpPage': lazyPage(() => SignUpPage as PageComponent),
  'pintwise.SplashPage': SplashPage as PageComponent,
  'pintwise.Top100Beers': lazyPage(() => Top100BeersPage as PageComponent),
};

/** Every page by its screen identifier, in registration order. Filled once, never changed. */
export const ScreenRegistry: readonly (readonly [ScreenId, PageComponent])[] = SCREEN_IDS.map(
  (id) => [id, BUILT[id] ?? temporaryPage(id)] as const,
);
