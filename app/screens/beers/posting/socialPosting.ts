import { okDialog, type DialogRequest } from '../../../platform/dialogs/Dialogs';
import { currentDeviceKind, type DeviceKind } from '../../../platform/social/deviceKind';
import type { PlatformServices } from '../../../platform/PlatformServices';
import type { ServiceClient } from '../../../service/serviceClient';
import { logPostParams, type PostType } from './logPostParams';
import {
  facebookLink,
  pickText,
  templateTexts,
  tweetLink,
  tweetPictureUrl,
  tweetTexts,
  type PostFacts,
} from './postTexts';

export type { PostCheckIn } from './postTexts';

/** The beer as the profile shows it, with the check-in its actions list read. */
export interface PostInput extends PostFacts {
  readonly beerId: string | number;
}

export interface PostingDeps {
  readonly client: ServiceClient;
  /** The session token; empty when signed out. */
  readonly token: string | null;
  readonly platform: Pick<PlatformServices, 'twitter' | 'facebook' | 'random' | 'dialogs' | 'log'>;
  /** The device's system; read from the platform when not given. */
  readonly device?: DeviceKind;
}

export const FACEBOOK_ERROR_DIALOG: DialogRequest = okDialog(
  'Error occured when posting to Facebook',
);

/** Tells the service a post was made. Its reply is not read and a failure shows nothing. */
function logPost(type: PostType, post: PostInput, deps: PostingDeps): void {
  // A signed-out post still goes with an empty token (null would leave the parameter out).
  void deps.client.get('LogPost', deps.token ?? '', logPostParams(type, post.beerId, post.checkIn));
}

/**
 * Hands a tweet to the composer and, once it has closed (posted or cancelled alike), logs the
 * post. Resolves then; never rejects.
 */
export async function postToTwitter(post: PostInput, deps: PostingDeps): Promise<void> {
  const device = deps.device ?? currentDeviceKind();
  const { twitter, random, log } = deps.platform;
  const text = pickText(tweetTexts(post, device), random);
  try {
    await twitter.compose(text, tweetLink(post, device), tweetPictureUrl(post, device));
  } catch (error) {
    // Nothing opened, so nothing was posted.
    log.error('Twitter composer could not be opened', error);
    return;
  }
  logPost('Twitter', post, deps);
}

/**
 * Shows Facebook's share dialog with the beer's link and a quote, when it can be shown, and logs
 * the post unless the user cancelled. Resolves when done; never rejects.
 */
export async function shareOnFacebook(post: PostInput, deps: PostingDeps): Promise<void> {
  const { facebook, random, dialogs } = deps.platform;
  const quote = pickText(templateTexts(post, 'facebook'), random);
  const link = facebookLink(post);
  let cancelled: boolean;
  try {
    if (!(await facebook.canShow(link))) return;
    ({ cancelled } = await facebook.show(link, quote));
  } catch {
    dialogs.show(FACEBOOK_ERROR_DIALOG);
    return;
  }
  if (!cancelled) logPost('Facebook', post, deps);
}
