import type { FacebookShare, FacebookShareResult, TwitterComposer } from './SocialSharing';

export class FakeTwitterComposer implements TwitterComposer {
  readonly composed: { text: string; link: string; imageUrl: string }[] = [];
  compose(text: string, link: string, imageUrl: string): Promise<void> {
    this.composed.push({ text, link, imageUrl });
    return Promise.resolve();
  }
}

export class FakeFacebookShare implements FacebookShare {
  available = true;
  result: FacebookShareResult = { cancelled: false };
  readonly shown: { link: string; quote: string }[] = [];
  canShow(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  show(link: string, quote: string): Promise<FacebookShareResult> {
    this.shown.push({ link, quote });
    return Promise.resolve(this.result);
  }
}
