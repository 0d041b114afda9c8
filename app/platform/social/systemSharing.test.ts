/*
 * Checks sharing through the system sheet and its fallback to a browser address, with React
 * Native's Share and Linking replaced by spies. A resolved share stands for a sheet that closed, a
 * rejected one for a sheet that could not be shown, which is what sends the code on to openURL.
 */
import { Linking, Share } from 'react-native';

import { createSystemSharing } from './systemSharing';

const LINK = 'https://pintwise.example/beer/12';

// The test platform is iOS, whose sheet takes the link as its own item.
describe('system sharing', () => {
  let share: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share');
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Puts the real Share and Linking methods back, so one test's answers do not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('hands the tweet to the share sheet and reports back when it closes', async () => {
    // Even a dismissed sheet lets compose resolve, since the composer reports closing and not
    // whether anything was posted.
    share.mockResolvedValue({ action: Share.dismissedAction });
    await createSystemSharing().twitter.compose('Cheers!', LINK, 'https://p.example/x.jpg');
    // The picture address passed above is absent here: the sheet gets text and link only.
    expect(share).toHaveBeenCalledWith({ message: 'Cheers!', url: LINK });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the web composer when there is no share sheet', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await createSystemSharing().twitter.compose('Cheers!', null, null);
    expect(openURL).toHaveBeenCalledWith('https://twitter.com/intent/tweet?text=Cheers!');
  });

  it.each([
    [Share.sharedAction, false],
    [Share.dismissedAction, true],
  ])('Facebook share sheet %s: cancelled %s', async (action, cancelled) => {
    share.mockResolvedValue({ action });
    await expect(createSystemSharing().facebook.show(LINK, 'Cheers!')).resolves.toEqual({
      cancelled,
    });
    expect(share).toHaveBeenCalledWith({ message: 'Cheers!', url: LINK });
  });

  it('opens the share page when there is no share sheet, and fails when that fails too', async () => {
    share.mockRejectedValue(new Error('no activity'));
    const { facebook } = createSystemSharing();
    // With the share page opened in a browser nothing tells of a dismissal, so the result is not
    // cancelled.
    await expect(facebook.show(LINK, 'Cheers!')).resolves.toEqual({ cancelled: false });
    expect(openURL).toHaveBeenCalledWith(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fpintwise.example%2Fbeer%2F12&quote=Cheers!',
    );
    // Replaces the success set in beforeEach, so sheet and browser both fail and the second error
    // reaches the caller.
    openURL.mockRejectedValue(new Error('no browser'));
    await expect(facebook.show(LINK, 'Cheers!')).rejects.toThrow('no browser');
  });
});
