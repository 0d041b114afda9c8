import { percentEncode } from '../../../protocol/escaping';

// Every value goes in percent-encoded as UTF-8 (a lone surrogate as U+FFFD), so no text or link
// can add parameters or change the address it is carried in.

/** Twitter's web composer, prefilled with the text and, when there is one, the link. */
export function tweetIntentUrl(text: string, link: string | null): string {
  return (
    'https://twitter.com/intent/tweet?text=' +
    percentEncode(text) +
    (link === null ? '' : '&url=' + percentEncode(link))
  );
}

/** Facebook's web share page for a link with a quote. */
export function facebookSharerUrl(link: string, quote: string): string {
  return (
    'https://www.facebook.com/sharer/sharer.php?u=' +
    percentEncode(link) +
    '&quote=' +
    percentEncode(quote)
  );
}
