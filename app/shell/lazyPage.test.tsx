/*
 * Exercises the lazily fetched page in its two ways in: shown before its code is there, with a
 * failed first fetch, and preloaded before it is shown.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform, renderWithPlatform } from '../testing/fakePlatform';
import { lazyPage } from './lazyPage';

function Arrived() {
  return <Text>the page</Text>;
}

test('a page whose code fails to arrive shows nothing, asks again later, then shows the page', async () => {
  const load = jest
    .fn<Promise<typeof Arrived>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Arrived);
  const { Page } = lazyPage(load);
  const platform = fakePlatform();
  renderWithPlatform(<Page navigator={platform.navigator} inputs={{}} />, platform);
  // Lets the rejected promise settle, so that the retry is already waiting on the fake clock when
  // it is advanced.
  await act(async () => {});
  expect(screen.queryByText('the page')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => platform.clock.advance(2000));
  expect(screen.getByText('the page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a preloaded page is fetched once and shown at once', async () => {
  const load = jest.fn(() => Promise.resolve(Arrived));
  const { Page, preload } = lazyPage(load);
  preload();
  await act(async () => {});
  const platform = fakePlatform();
  renderWithPlatform(<Page navigator={platform.navigator} inputs={{}} />, platform);
  // Nothing is awaited after the render: the component starts with the page already loaded.
  expect(screen.getByText('the page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
