import { startHomeEarly } from '../screens/home/homeFirstLoad';
import type { EarlyStarter } from './earlyStart';
import type { ScreenId } from './screenIds';

/**
 * The root of the page stack, and what it starts before the app's first render. A module of its
 * own, apart from the screen registry: the app asks for it before its first requests leave, and
 * modules are evaluated where first used, so the registry and the pages' code load after them.
 */
export const ROOT_PAGE: { readonly id: ScreenId; readonly startEarly: EarlyStarter } = {
  id: 'pintwise.HomePage',
  startEarly: startHomeEarly,
};
