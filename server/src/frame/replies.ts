// The two reply conventions: `Status` "True" for success, anything else for failure, and `Error`
// with one text or a list of texts for a refused form.

// A type rather than an interface, so that it also serves replies typed as plain records.
export type StatusReply = {
  Status: 'True' | 'False';
  Error?: string | string[];
};

export function succeeded<T extends object>(members?: T): StatusReply & T {
  return { Status: 'True', ...(members as T) };
}

export function refused(error?: string | readonly string[]): StatusReply {
  if (error === undefined) return { Status: 'False' };
  return { Status: 'False', Error: typeof error === 'string' ? error : [...error] };
}

/** A refused form: one problem as one text, several as a list. */
export function refusedForm(errors: readonly string[]): StatusReply {
  return refused(errors.length === 1 ? (errors[0] as string) : errors);
}
