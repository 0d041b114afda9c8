/*
 * Renders the modal panel with a labelled dialog and checks its accessibility props, the ways it
 * can be closed, its look and size, and when it reports that it has gone. Most cases go through
 * one helper that mounts the panel with mock callbacks and hands those mocks back for counting.
 * The closing-report case builds its own element instead, because it must rerender a single
 * mounted panel through hidden, shown and hidden again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { useLayoutWindow } from '../platform/layout/useLayoutWindow';
import { panelsGone } from '../testing/panelsGone';
import { AppText } from './AppText';
import { Panel } from './Panel';

/**
 * Only a missing `visible` falls back to true, so an explicit false still renders a hidden panel.
 * An undefined `maxHeightRatio` lets the panel's own default of 0.9 apply.
 */
function renderPanel(props: { visible?: boolean; maxHeightRatio?: number } = {}) {
  const onClose = jest.fn();
  const inside = jest.fn();
  render(
    <Panel
      visible={props.visible ?? true}
      onClose={onClose}
      maxHeightRatio={props.maxHeightRatio}
      accessibilityLabel="Notification"
    >
      <AppText>Hello</AppText>
      <Pressable onPress={inside} accessibilityRole="button" accessibilityLabel="Inside">
        <AppText>Inside</AppText>
      </Pressable>
    </Panel>,
  );
  return { onClose, inside };
}

/** The dimmed area; a modal view hides its siblings from the screen reader, so it is "hidden". */
function backdrop() {
  const area = screen.getByLabelText('Close', { includeHiddenElements: true });
  expect(area.props.accessibilityRole).toBe('button');
  return area;
}

describe('Panel', () => {
  it('shows its content in a labelled modal dialog while visible, and nothing otherwise', () => {
    renderPanel();
    expect(screen.getByLabelText('Notification').props.role).toBe('dialog');
    expect(screen.getByLabelText('Notification').props['aria-modal']).toBe(true);
    expect(screen.getByText('Hello')).toBeTruthy();
    screen.unmount();

    renderPanel({ visible: false });
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('closes on a tap outside and on the back action, not on taps inside', () => {
    const { onClose, inside } = renderPanel();
    // A press climbs from the text to the nearest ancestor that handles it. The backdrop is a
    // sibling of the dialog, so nothing on that path calls `onClose`.
    fireEvent.press(screen.getByText('Hello'));
    fireEvent.press(screen.getByRole('button', { name: 'Inside' }));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(backdrop());
    // The mock is never reset, so the counts run on: backdrop 1, back action 2, escape gesture 3.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent(screen.getByLabelText('Notification'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('fades in over black at 70 %, nine tenths of the layout width wide and at most the given height', () => {
    let window = { width: 0, height: 0 };
    function Probe() {
      window = useLayoutWindow();
      return null;
    }
    // Must render before the sizes are compared, since `window` stays 0 x 0 until the probe has
    // run. Rendering the panel afterwards makes `screen` query the panel's tree.
    render(<Probe />);
    renderPanel({ maxHeightRatio: 0.8 });
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
    });
    expect(StyleSheet.flatten(backdrop().props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
    });
    expect(StyleSheet.flatten(screen.getByLabelText('Notification').props.style)).toMatchObject({
      width: window.width * 0.9,
      maxHeight: window.height * 0.8,
      backgroundColor: '#fff4ed',
      borderRadius: 5,
    });
  });

  it('says it has closed only once it has gone from the screen, once for each time it was shown', async () => {
    const onClosed = jest.fn();
    // Rerendering the same component type in the same place keeps the panel's state, including its
    // record of having been shown.
    const shownAs = (visible: boolean) => (
      <Panel visible={visible} onClose={() => undefined} onClosed={onClosed} accessibilityLabel="P">
        <AppText>Hello</AppText>
      </Panel>
    );
    render(shownAs(false));
    // A panel that was never shown has nothing to report, even if its modal signals a dismissal.
    await panelsGone();
    expect(onClosed).not.toHaveBeenCalled();

    screen.rerender(shownAs(true));
    await panelsGone();
    expect(onClosed).not.toHaveBeenCalled();
    screen.rerender(shownAs(false));
    // Hidden, but still fading out: a field focused now would lose the focus to the panel.
    expect(onClosed).not.toHaveBeenCalled();
    await panelsGone();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The first report cleared the shown flag, so waiting again must not add a second call.
    await panelsGone();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
