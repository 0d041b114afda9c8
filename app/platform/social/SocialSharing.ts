/** The system's Twitter composer: opens with a text, a link and a picture address; resolves
 * once, when it closes. */
export interface TwitterComposer {
  compose(text: string, link: string, imageUrl: string): Promise<void>;
}

export interface FacebookShareResult {
  readonly cancelled: boolean;
}

/** Facebook's share dialog for a link with a quote. */
export interface FacebookShare {
  canShow(link: string): Promise<boolean>;
  show(link: string, quote: string): Promise<FacebookShareResult>;
}
