import { act, fireEvent, screen } from '@testing-library/react-native';

/** Opens or closes the user row of `name`: rows are named by everything they show, the user's
 * name first. */
export function openUserRow(name: string) {
  return act(async () =>
    fireEvent.press(
      screen
        .getAllByTestId('user-row')
        .map((row) => row.children[0])
        .find(
          (head) =>
            typeof head === 'object' &&
            String(head.props.accessibilityLabel).split(', ')[0] === name,
        ) as never,
    ),
  );
}
