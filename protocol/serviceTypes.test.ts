/*
 * Holds the secret marks in the frame's and services' parameter lists to the parameters' names.
 */
import { FRAME_PARAMS, SERVICES, type ParamEntry } from './serviceTypes';

describe('the parameters marked secret', () => {
  const entries: ParamEntry[] = [
    ...FRAME_PARAMS,
    ...Object.values(SERVICES).flatMap((definition): readonly ParamEntry[] => definition.params),
  ];

  it('are every parameter that carries a session token or a password', () => {
    for (const [name, , ...marks] of entries) {
      // A missing mark and a needless one both fail; the paired name shows which parameter it was.
      expect([name, marks.includes('secret')]).toEqual([name, /token|password/i.test(name)]);
    }
  });
});
