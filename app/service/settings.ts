// Build settings. The operator's values are read when the app is built: Expo inlines each
// EXPO_PUBLIC_ variable where it is named in full, so every one is spelled out below.

import { REFERENCE_APP_KEY, REFERENCE_ORIGIN } from '../../protocol/referenceService';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const base_url = withoutTrailingSlash(
  orDefault(process.env.EXPO_PUBLIC_PINTWISE_BASE_URL, REFERENCE_ORIGIN),
);
export const app_key = orDefault(process.env.EXPO_PUBLIC_PINTWISE_APP_KEY, REFERENCE_APP_KEY);
export const support_email = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_SUPPORT_EMAIL,
  'support@pintwise.example',
);

export const items_per_page = 25;
/** How long a read may take before it counts as failed, in milliseconds. */
export const read_timeout_ms = 15_000;
/** How long a write (or an upload) may take; longer than a read, since the service does more. */
export const write_timeout_ms = 30_000;
/** The most rows a search asks for. */
export const search_result_cap = 500;
export const beer_image_base_url = base_url + '/sites/default/files/beer_images/';
export const beer_image_thumbnail_base_url =
  base_url + '/sites/default/files/beer_images/thumbs150/';
export const beer_image_thumbnail_base_url_small =
  base_url + '/sites/default/files/beer_images/thumbs30/';
/** Whether texts follow the system's text size; off unless the build turns it on. */
export const fontScaling = process.env.EXPO_PUBLIC_PINTWISE_FONT_SCALING === 'true';
export const remove_clipped_subviews = true;
/** The theme orange. Its default keeps white text on it at a contrast of 5:1, above the 4.5:1
 * that text of body size needs. */
export const COLOR_DEFAULT_ORANGE = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_COLOR_DEFAULT_ORANGE,
  '#b84f00',
);
export const nav_pop_animating = false;

// Link settings.
export const appstore_path = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_APPSTORE_URL,
  'https://apps.pintwise.example/app',
);
export const website_url = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_WEBSITE_URL,
  'https://www.pintwise.example',
);
export const twitter_page_url = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_TWITTER_URL,
  'https://twitter.com/PintWise',
);
export const facebook_page_url = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_FACEBOOK_URL,
  'https://www.facebook.com/PintWise',
);
export const independent_seal_url = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_SEAL_URL,
  'https://www.brewers.example/independent-craft-brewer-seal',
);
export const twitter_profile_prefix = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_TWITTER_PROFILE_PREFIX,
  'https://twitter.com/',
);
export const facebook_profile_prefix = orDefault(
  process.env.EXPO_PUBLIC_PINTWISE_FACEBOOK_PROFILE_PREFIX,
  'fb://profile/',
);
