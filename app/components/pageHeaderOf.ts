import type { SignInState } from '../service/sessionStore';
import { PAGE_NAMES } from '../shell/pageNames';
import type { ScreenId } from '../shell/screenIds';
import type { PageHeaderInputs } from './PageHeader';

/** The header inputs most pages give: the page's name and its sign-in state. */
export function pageHeaderOf(
  page: Exclude<ScreenId, 'pintwise.SplashPage'>,
  signIn: SignInState,
): PageHeaderInputs {
  return {
    PageName: PAGE_NAMES[page],
    anonymousUser: signIn.anonymousUser,
    UserToken: signIn.userToken,
  };
}
