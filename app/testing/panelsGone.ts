import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/**
 * A phone's modal view says when a closed panel has left the screen; the test renderer's never
 * does. This says it for every closed one, as the phone would once the fade-out is over.
 */
export async function panelsGone(): Promise<void> {
  await act(async () => {
    for (const modal of screen.UNSAFE_getAllByType(Modal)) {
      if (modal.props.visible === false) modal.props.onDismiss?.();
    }
  });
}
