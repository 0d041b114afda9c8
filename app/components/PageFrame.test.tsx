import { fireEvent, screen } from '@testing-library/react-native';

import { FakeNavigator } from '../platform/navigation/FakeNavigator';
import type { ScreenInputMap } from '../shell/screenIds';
import { renderWithPlatform } from '../testing/fakePlatform';
import { AppText } from './AppText';
import { PageFrame } from './PageFrame';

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
    expect(navigator.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.calls).toEqual([{ op: 'pop', animated: false }]);
  });
});
