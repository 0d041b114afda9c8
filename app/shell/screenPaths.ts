import { SCREEN_IDS, type ScreenId } from './screenIds';

/** The web address of a page: its screen name in kebab case; the home page is the site's root. */
export function screenPath(id: ScreenId): string {
  if (id === 'pintwise.HomePage') return '';
  return id
    .slice('pintwise.'.length)
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

export const SCREEN_PATHS = Object.fromEntries(
  SCREEN_IDS.map((id) => [id, screenPath(id)]),
) as Record<ScreenId, string>;
