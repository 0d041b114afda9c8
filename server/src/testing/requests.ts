// Building service requests the way the app does.

import { REFERENCE_APP_KEY } from '../../../app/service/referenceService';

/** "/json/?Service=...&AppKey=...&UserToken=...&params...&CacheControl=..." */
export function serviceUrl(
  service: string,
  token: string,
  params: Readonly<Record<string, string>> = {},
  appKey: string = REFERENCE_APP_KEY,
): string {
  const rest = Object.entries(params)
    .map(([name, value]) => `&${name}=${value}`)
    .join('');
  return `/json/?Service=${service}&AppKey=${appKey}&UserToken=${token}${rest}&CacheControl=1781524800000`;
}
