// What a page's first frame shows only to a visitor with no stored token. The frames are taken
// for an anonymous visitor (scripts/firstFrame.mjs); the page's early script marks the document
// of a visitor who has a token, and the frame's styles then hide these parts, keeping their room,
// until the live page, which has read the sign-in state, stands in the frame's place.

/** The test id of a part of a page drawn only for a visitor who is not signed in. */
export const SIGNED_OUT_ONLY = 'signed-out-only';

/** The test id of the header's invitation to sign in, which a signed-in page draws no room
 * for: the frame of a visitor with a stored token leaves it out, so the page below it stands
 * where the live page draws it. */
export const SIGNED_OUT_STRIP = 'signed-out-strip';

/** The attribute the early script sets on the document of a visitor with a stored token. */
export const HAS_TOKEN_ATTRIBUTE = 'data-has-token';
