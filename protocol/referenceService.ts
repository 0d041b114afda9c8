// Facts of the reference service that the app's development build relies on. Imports nothing, so
// the reference service can load it as it is.

/** The development key of the reference service; an operator sets the key they were issued. */
export const REFERENCE_APP_KEY = 'pintwisedevreferencekey00';

/** Where the reference service listens unless told otherwise. */
export const REFERENCE_ORIGIN = 'http://127.0.0.1:8080';
