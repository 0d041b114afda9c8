import type { Timer } from '../clock/Clock';
import type { HttpReply, HttpTransport, RequestLimits, UploadFile } from './HttpTransport';

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly file?: UploadFile;
  /** The query parameters in the order sent, for assertions on one member. */
  readonly params: URLSearchParams;
  /** The value of `Service`. */
  readonly service: string | null;
  /** Answers with a status and a body (an object is sent as JSON). */
  respond(status: number, body?: unknown): void;
  /** Answers 200 with this body. */
  reply(body: unknown): void;
  /** Fails at the network level (status 0). */
  fail(): void;
  readonly answered: boolean;
  /** The time-out the request was sent with. */
  readonly timeoutMs: number;
  /** True once the request was given up after its time-out. */
  readonly timedOut: boolean;
}

/**
 * Records every request and lets a test answer them in any order. With a timer (the fake
 * clock), a request still open when its time-out passes resolves as a network failure.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: FakeRequest[] = [];

  constructor(private readonly timer?: Timer) {}
  /** Makes the next request throw at once, as a request that cannot be opened does. */
  throwOnNextSend: Error | null = null;

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** The requests of one service, in the order sent. */
  of(service: string): FakeRequest[] {
    return this.requests.filter((r) => r.service === service);
  }

  /** The one unanswered request of a service; fails the test when there is not exactly one. */
  pending(service: string): FakeRequest {
    const open = this.of(service).filter((r) => !r.answered);
    if (open.length !== 1) {
      throw new Error(
        `expected one open ${service} request, found ${open.length}: ${this.urls.join('\n')}`,
      );
    }
    return open[0] as FakeRequest;
  }

  get(url: string, limits: RequestLimits): Promise<HttpReply> {
    return this.record(limits, 'GET', url);
  }

  postFile(
    url: string,
    headers: Readonly<Record<string, string>>,
    _partName: string,
    file: UploadFile,
    limits: RequestLimits,
  ): Promise<HttpReply> {
    return this.record(limits, 'POST', url, headers, file);
  }

  private record(
    limits: RequestLimits,
    method: 'GET' | 'POST',
    url: string,
    headers?: Readonly<Record<string, string>>,
    file?: UploadFile,
  ): Promise<HttpReply> {
    if (this.throwOnNextSend) {
      const error = this.throwOnNextSend;
      this.throwOnNextSend = null;
      throw error;
    }
    const query = url.indexOf('?') >= 0 ? url.slice(url.indexOf('?') + 1) : '';
    const params = new URLSearchParams(query);
    return new Promise<HttpReply>((resolve) => {
      let answered = false;
      let timedOut = false;
      let cancelTimeout = () => undefined as void;
      const respond = (status: number, body?: unknown) => {
        if (timedOut) return; // the caller has given up: a late answer reaches no one
        if (answered) throw new Error(`request answered twice: ${url}`);
        answered = true;
        cancelTimeout();
        const text =
          typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
        resolve({ status, readText: () => Promise.resolve(text) });
      };
      this.requests.push({
        method,
        url,
        headers,
        file,
        params,
        service: params.get('Service'),
        respond,
        reply: (body) => respond(200, body),
        fail: () => respond(0),
        get answered() {
          return answered;
        },
        timeoutMs: limits.timeoutMs,
        get timedOut() {
          return timedOut;
        },
      });
      if (this.timer) {
        cancelTimeout = this.timer.after(limits.timeoutMs, () => {
          if (answered) return;
          answered = true;
          timedOut = true;
          resolve({ status: 0, timedOut: true, readText: () => Promise.resolve('') });
        });
      }
    });
  }
}
