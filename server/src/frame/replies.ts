// The two reply conventions: `Status` "True" for success, anything else for failure, and `Error`
// with one text or a list of texts for a refused form.

export interface StatusReply {
  Status: 'True' | 'False';
  Error?: string | string[];
}

export function succeeded<T extends object>(members?: T): StatusReply & T {
  return { Status: 'True', ...(members as T) };
}

export function refused(error?: string | readonly string[]): StatusReply {
  if (error === undefined) return { Status: 'False' };
  return { Status: 'False', Error: typeof error === 'string' ? error : [...error] };
}
