// The script that a page's HTML runs as it arrives (written in by scripts/firstFrame.mjs): it
// sends the first requests of the page at the address, with the stored token as the page itself
// would read it, so that their replies are on their way while the app's code downloads.

import { HAS_TOKEN_ATTRIBUTE } from '../platform/firstFrame/signedOutOnly';
import { sendEarly } from '../platform/http/earlyReplies';
import { readStoredNow } from '../platform/store/readStoredNow.web';
import { SESSION_KEYS } from '../service/sessionStore';
import { firstRequestUrls } from './firstRequests';

const token = readStoredNow(SESSION_KEYS.UserToken);
// Unreadable storage leaves the page's sign-in state unknown: the page sends nothing either.
if (token !== undefined) {
  // The frame hides what it shows only to a visitor who is not signed in.
  if (token !== null) document.documentElement.setAttribute(HAS_TOKEN_ATTRIBUTE, '');
  sendEarly(
    firstRequestUrls(window.location.pathname, window.location.search, token, Date.now()),
    (url) => fetch(url, { method: 'GET' }),
  );
}
