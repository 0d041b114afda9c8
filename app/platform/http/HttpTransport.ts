/** A completed HTTP exchange. `status` is 0 when the request failed at the network level. */
export interface HttpReply {
  readonly status: number;
  /** True when the request was given up after its time-out (status 0). */
  readonly timedOut?: true;
  /** Reads the body text; callers read it only when they mean to use it. */
  readText(): Promise<string>;
}

/** A picked file sent as one part of a multipart form. */
export interface UploadFile {
  /** Where the picker left the file (a file:, content: or blob: address). */
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: string;
}

/** How long a request may take before it is given up. */
export interface RequestLimits {
  /** Milliseconds from sending until the whole reply has arrived; a request still open then is
   * cancelled and resolves as a network failure (status 0, `timedOut`). */
  readonly timeoutMs: number;
}

export interface HttpTransport {
  /** Sends a GET. Never rejects: a network failure resolves with status 0. May throw at once
   * when the request cannot be opened. */
  get(url: string, limits: RequestLimits): Promise<HttpReply>;
  /** Sends a multipart POST with one file part. Same failure rules as `get`. */
  postFile(
    url: string,
    headers: Readonly<Record<string, string>>,
    partName: string,
    file: UploadFile,
    limits: RequestLimits,
  ): Promise<HttpReply>;
}
