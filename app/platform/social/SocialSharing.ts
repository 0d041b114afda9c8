/** The system's Twitter composer: opens with a text, a link (or none) and a picture address (or
 * none); resolves once, when it closes, whether the user posted or not. Rejects when no composer
 * could be opened. */
export interface TwitterComposer {
  compose(text: string, link: string | null, imageUrl: string | null): Promise<void>;
}

export interface FacebookShareResult {
  /** True only where the platform can tell that the user backed out. */
  readonly cancelled: boolean;
}

/** Facebook's share dialog for a link with a quote. Either call rejects when it fails. */
export interface FacebookShare {
  canShow(link: string): Promise<boolean>;
  show(link: string, quote: string): Promise<FacebookShareResult>;
}

/** Only web addresses are handed to the share targets: links come from service replies. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/\\\s]/i.test(url);
}
