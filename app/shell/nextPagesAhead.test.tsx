/*
 * Checks when `withNextPagesAhead` asks for the code of the next pages, using a fake connection
 * that turns idle only when a test says so. `show` mounts a wrapped page whose preload callback
 * records each list of ids instead of fetching, so `fetched` holds one entry per call.
 */
import { act } from '@testing-library/react-native';

import { AppText } from '../components/AppText';
import { PageShownContext } from '../platform/navigation/pageShown';
import { PlatformProvider } from '../platform/PlatformServices';
import { createSignInMemory, SignInMemoryContext } from '../service/signInMemory';
import { fakePlatform, renderWithPlatform } from '../testing/fakePlatform';
import { withNextPagesAhead } from './nextPagesAhead';
import type { ScreenId } from './screenIds';

function Top100() {
  return <AppText>Top 100</AppText>;
}

/**
 * With `lastAnonymous` left null nothing is noted in the memory.
 */
function show(metered = false, lastAnonymous: boolean | null = null) {
  const platform = fakePlatform();
  platform.connectivity.metered = metered;
  const fetched: (readonly ScreenId[])[] = [];
  const Page = withNextPagesAhead('pintwise.Top100Beers', Top100, (ids) => fetched.push(ids));
  const memory = createSignInMemory();
  if (lastAnonymous !== null) memory.note(lastAnonymous);
  const view = renderWithPlatform(
    <SignInMemoryContext.Provider value={memory}>
      <Page navigator={platform.navigator} inputs={{}} />
    </SignInMemoryContext.Provider>,
    platform,
  );
  return { platform, fetched, view };
}

test('fetches the pages one tap away once the connection is idle, not before', () => {
  const { platform, fetched } = show(false, true);
  expect(fetched).toEqual([]);
  act(() => platform.connectivity.idle());
  // One call with seven ids: the page's own BeerProfile, the four of the bottom bar, then the two
  // of the sign-in strip, which come because `true` was noted.
  expect(fetched).toEqual([
    [
      'pintwise.BeerProfile',
      'pintwise.Search',
      'pintwise.PlacesLanding',
      'pintwise.BeerCellar',
      'pintwise.FriendLanding',
      'pintwise.LoginPage',
      'pintwise.SignUpPage',
    ],
  ]);
});

test('fetches nothing ahead on a metered connection', () => {
  const { platform, fetched } = show(true);
  // Nothing may even be queued: the effect returns before it reaches `whenIdle`.
  expect(platform.connectivity.pending).toBe(0);
  act(() => platform.connectivity.idle());
  expect(fetched).toEqual([]);
});

test('fetches nothing for a page closed before the connection was idle', () => {
  const { platform, fetched, view } = show();
  // Unmounting runs the cleanup that `whenIdle` gave the effect, before the idle callback had its
  // turn.
  view.unmount();
  act(() => platform.connectivity.idle());
  expect(fetched).toEqual([]);
});

test('waits while the page is under another, and fetches once it is on top', () => {
  const platform = fakePlatform();
  const fetched: (readonly ScreenId[])[] = [];
  const Page = withNextPagesAhead('pintwise.Top100Beers', Top100, (ids) => fetched.push(ids));
  const page = (shown: boolean) => (
    <PageShownContext.Provider value={shown}>
      <Page navigator={platform.navigator} inputs={{}} />
    </PageShownContext.Provider>
  );
  const view = renderWithPlatform(page(false), platform);
  act(() => platform.connectivity.idle());
  expect(fetched).toEqual([]);
  // `rerender` replaces the whole tree, so the provider is repeated here, with the same platform
  // to keep the page mounted.
  view.rerender(<PlatformProvider value={platform}>{page(true)}</PlatformProvider>);
  act(() => platform.connectivity.idle());
  expect(fetched).toHaveLength(1);
});
