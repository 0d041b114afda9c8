import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { screenNavigator } from './StackContainer';

interface TestPages {
  Places: { sourcePage: string | null; beerId: number | null; beerName: string | null };
  Search: { searchKeywords: string | null };
  Home: Record<string, never>;
}

/**
 * One array takes all three kinds of call, so a test can tell that one came before another. The
 * cast is needed because only the members the navigator uses are present.
 */
function recordingNavigation() {
  const calls: unknown[] = [];
  const navigation = {
    dispatch: (action: unknown) => calls.push(['dispatch', action]),
    reset: (state: unknown) => calls.push(['reset', state]),
    setOptions: (options: unknown) => calls.push(['setOptions', options]),
  } as unknown as NavigationProp<ParamListBase>;
  return { calls, navigator: screenNavigator<TestPages>(navigation) };
}

// Null inputs are dropped before the dispatch: `Places` keeps `sourcePage` alone, and `Search`,
// left with nothing, gets undefined params rather than an empty object.
test('push passes the inputs that have a value; empty ones read as missing', () => {
  const { calls, navigator } = recordingNavigation();
  navigator.push('Places', { sourcePage: 'BottomNav', beerId: null, beerName: null });
  navigator.push('Search', { searchKeywords: null });
  expect(calls).toEqual([
    [
      'dispatch',
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'Places', params: { sourcePage: 'BottomNav' } },
      }),
    ],
    [
      'dispatch',
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'Search', params: undefined },
      }),
    ],
  ]);
});

// The order matters because the pop is animated with the leaving page's own options, which must be
// set while it is still on the stack.
test('an unanimated pop turns the leaving page’s transition off before it pops', () => {
  const { calls, navigator } = recordingNavigation();
  navigator.pop(false);
  expect(calls).toEqual([
    ['setOptions', { animation: 'none' }],
    ['dispatch', expect.objectContaining({ type: 'POP' })],
  ]);
});

test('resetTo leaves one new page without inputs', () => {
  const { calls, navigator } = recordingNavigation();
  navigator.resetTo('Home');
  expect(calls).toEqual([['reset', { index: 0, routes: [{ name: 'Home' }] }]]);
});
