import type { FacebookShare, FacebookShareResult, TwitterComposer } from './SocialSharing';

export class FakeTwitterComposer implements TwitterComposer {
  readonly composed: { text: string; link: string | null; imageUrl: string | null }[] = [];
  /** Makes the next compose reject, as a composer that cannot be opened does. */
  failure: Error | null = null;
  /** While true, composers stay open until `close()`. */
  holdOpen = false;
  private open: (() => void)[] = [];

  compose(text: string, link: string | null, imageUrl: string | null): Promise<void> {
    this.composed.push({ text, link, imageUrl });
    if (this.failure) {
      const error = this.failure;
      this.failure = null;
      return Promise.reject(error);
    }
    if (!this.holdOpen) return Promise.resolve();
    return new Promise<void>((resolve) => this.open.push(resolve));
  }

  /** Closes every held composer; each reports back. */
  close(): void {
    const open = this.open;
    this.open = [];
    for (const report of open) report();
  }
}

export class FakeFacebookShare implements FacebookShare {
  available = true;
  result: FacebookShareResult = { cancelled: false };
  /** Makes asking (`'canShow'`) or showing (`'show'`) reject. */
  failing: 'canShow' | 'show' | null = null;
  readonly asked: string[] = [];
  readonly shown: { link: string; quote: string }[] = [];

  canShow(link: string): Promise<boolean> {
    this.asked.push(link);
    if (this.failing === 'canShow') return Promise.reject(new Error('share kit unavailable'));
    return Promise.resolve(this.available);
  }

  show(link: string, quote: string): Promise<FacebookShareResult> {
    this.shown.push({ link, quote });
    if (this.failing === 'show') return Promise.reject(new Error('share dialog failed'));
    return Promise.resolve(this.result);
  }
}
