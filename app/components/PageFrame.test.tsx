/*
 * Draws the page frame with a fake navigator and a fake platform, then checks what the user can
 * reach and when the pre-painted first frame is dropped. The navigator records its calls and the
 * platform's clock moves only when told to, so both navigation and timing are checked exactly and
 * without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeNavigator } from '../platform/navigation/FakeNavigator';
import type { ScreenInputMap } from '../shell/screenIds';
import { dropFirstFrame } from '../platform/firstFrame/dropFirstFrame';
import { PlatformProvider } from '../platform/PlatformServices';
import { fakePlatform, renderWithPlatform } from '../testing/fakePlatform';
import { AppText } from './AppText';
import { FIRST_FRAME_HOLD_MS, PageFrame } from './PageFrame';

describe('PageFrame', () => {
  it('draws the header, the content and the bottom bar of the current page', () => {
    const navigator = new FakeNavigator<ScreenInputMap>();
    renderWithPlatform(
      <PageFrame
        navigator={navigator}
        currentRoute="pintwise.Search"
        header={{ PageName: 'BeerSearch', anonymousUser: false }}
      >
        <AppText>Results</AppText>
      </PageFrame>,
    );
    expect(screen.getByText('Results')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Search is the current route, so its entry in the bar has no press handler and nothing is
    // recorded.
    expect(navigator.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The whole record is compared, so this also shows that the Back press caused one call and no
    // more.
    expect(navigator.calls).toEqual([{ op: 'pop', animated: false }]);
  });
});

// Jest lifts this above the imports, so the frame gets the mock in both groups of tests, although
// it is written between them.
jest.mock('../platform/firstFrame/dropFirstFrame', () => ({ dropFirstFrame: jest.fn() }));

describe("PageFrame's hold of the pre-painted frame", () => {
  const dropped = jest.mocked(dropFirstFrame);
  beforeEach(() => dropped.mockClear());

  // Each call makes a new navigator, so a redraw changes that prop as well as the hold.
  const frame = (holdFirstFrame: boolean) => (
    <PageFrame
      navigator={new FakeNavigator<ScreenInputMap>()}
      currentRoute="pintwise.Search"
      holdFirstFrame={holdFirstFrame}
    />
  );

  it('drops the frame as soon as the page lets it go, and once the hold has lasted its longest', () => {
    const platform = fakePlatform();
    const view = renderWithPlatform(frame(true), platform);
    expect(dropped).not.toHaveBeenCalled();
    // A rerender replaces the whole root element, so the provider is given again with the same
    // platform.
    view.rerender(<PlatformProvider value={platform}>{frame(false)}</PlatformProvider>);
    expect(dropped).toHaveBeenCalledWith('pintwise.Search');

    dropped.mockClear();
    // A second platform has its own clock, so this hold is timed from its own start.
    const held = fakePlatform();
    renderWithPlatform(frame(true), held);
    // One millisecond short of the limit the frame must still be held; the next millisecond drops
    // it, which pins the limit exactly.
    act(() => held.clock.advance(FIRST_FRAME_HOLD_MS - 1));
    expect(dropped).not.toHaveBeenCalled();
    act(() => held.clock.advance(1));
    expect(dropped).toHaveBeenCalledWith('pintwise.Search');
  });
});
