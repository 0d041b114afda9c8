/*
 * Runs the dialog view against a real queue, joined by a small host much as the browser build
 * joins them: the queue notifies, the host reads its head again and the view draws it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { DialogQueue } from './dialogQueue';
import { DialogView } from './DialogView';

function Host({ queue }: { queue: DialogQueue }) {
  // `current` has to give the same object until the head changes, since React compares snapshots
  // by identity.
  const dialog = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
  );
  return <DialogView dialog={dialog} onClose={() => queue.close()} />;
}

test('dialogs that arrive together are shown one after the other, each closed by its button', () => {
  const queue = new DialogQueue();
  const pressed: string[] = [];
  render(<Host queue={queue} />);
  // Only the first `show` notifies, as the second finds the queue already filled; `act` lets the
  // render finish before the checks.
  act(() => {
    queue.show({ title: 'First', message: 'one', buttons: [{ text: 'OK' }], dismissable: true });
    queue.show({
      title: 'Are You Sure?',
      buttons: [{ text: 'No' }, { text: 'Yes', onPress: () => pressed.push('Yes') }],
      dismissable: false,
    });
  });

  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.getByText('one')).toBeTruthy();
  expect(screen.queryByText('Are You Sure?')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Are You Sure?')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(pressed).toEqual(['Yes']);
  expect(screen.queryByText('Are You Sure?')).toBeNull();
});
