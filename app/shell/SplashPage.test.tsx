/*
 * Drives the splash page on the fake clock and checks that it leaves for the home page at its
 * deadline, not a millisecond sooner.
 */
import { act, screen } from '@testing-library/react-native';

import { fakePlatform, renderWithPlatform } from '../testing/fakePlatform';
import { SPLASH_MILLIS, SplashPage } from './SplashPage';

test('the splash page gives way to the home page one second after it is shown', () => {
  const platform = fakePlatform();
  renderWithPlatform(<SplashPage navigator={platform.navigator} inputs={{}} />, platform);
  expect(screen.getByText('Splash!')).toBeTruthy();

  // Stops at 999 ms, when nothing may have fired.
  act(() => platform.clock.advance(SPLASH_MILLIS - 1));
  expect(platform.navigator.calls).toEqual([]);
  act(() => platform.clock.advance(1));
  expect(platform.navigator.calls).toEqual([{ op: 'resetTo', screen: 'pintwise.HomePage' }]);
});
