/*
 * Checks when useSignInThenLoad runs its load and what closing the page does, through a small
 * probe component over a fake platform. The probe pushes each state it is given into an array that
 * the test holds, so the runs can be compared before and after the token read. Rendering leaves
 * that read pending; the empty async `act` lets it settle, so assertions placed ahead of it see
 * the page before its load.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppText } from '../components/AppText';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../testing/fakePlatform';
import type { SignInState } from './sessionStore';
import { useSignInThenLoad, type OpenPage } from './signInThenLoad';

/** A page that shows its sign-in state and records each run of its load. */
function Probe({ runs, onLoad }: { runs: SignInState[]; onLoad?: (page: OpenPage) => void }) {
  const [signIn, setSignIn] = useState<SignInState | null>(null);
  // A counter, not a flag: each call gives a new value, so React cannot skip the render.
  const [, redraw] = useState(0);
  useSignInThenLoad((read, page) => {
    runs.push(read);
    setSignIn(read);
    // A render after the load must not run it again.
    redraw((n) => n + 1);
    onLoad?.(page);
  });
  return <AppText>{signIn === null ? 'unknown' : String(signIn.anonymousUser)}</AppText>;
}

function open(platform: FakePlatform, onLoad?: (page: OpenPage) => void) {
  const runs: SignInState[] = [];
  renderWithPlatform(<Probe runs={runs} onLoad={onLoad} />, platform);
  return runs;
}

describe('useSignInThenLoad', () => {
  it.each([
    ['signed in', { '@PintWise:UserToken': 'tok' }, { anonymousUser: false, userToken: 'tok' }],
    ['anonymous', {}, { anonymousUser: true, userToken: '' }],
  ])('loads once, %s, after the token read', async (_case, stored, expected) => {
    const platform = fakePlatform(stored);
    const runs = open(platform);
    // Unknown until the read completes: nothing has run yet.
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(runs).toEqual([]);
    await act(async () => undefined);
    expect(runs).toEqual([expected]);
    // One read in all: the renders that the load set off must not read the token again.
    expect(platform.store.operations).toEqual(['get @PintWise:UserToken']);
  });

  it('runs nothing when the page closes before the read completes', async () => {
    const runs = open(fakePlatform());
    // Closing ahead of the first `act` makes `wanted()` answer false when the read completes, so
    // the load is skipped.
    screen.unmount();
    await act(async () => undefined);
    expect(runs).toEqual([]);
  });

  it('stays unknown while the read does not complete', async () => {
    const platform = fakePlatform();
    platform.store.holdReads = true;
    const runs = open(platform);
    await act(async () => undefined);
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(runs).toEqual([]);
  });

  it('stops what the load started when the page closes, and at once once it has', async () => {
    const stopped: string[] = [];
    let opened: OpenPage | null = null;
    open(fakePlatform(), (page) => {
      opened = page;
      page.onClose(() => stopped.push('watch'));
    });
    await act(async () => undefined);
    expect(opened!.isOpen()).toBe(true);
    expect(stopped).toEqual([]);
    screen.unmount();
    expect(opened!.isOpen()).toBe(false);
    expect(stopped).toEqual(['watch']);
    // The cleanup has already gone through its list, so a stop handed over now would wait for ever
    // if it were queued; it runs inside this call instead.
    opened!.onClose(() => stopped.push('late'));
    expect(stopped).toEqual(['watch', 'late']);
  });
});
