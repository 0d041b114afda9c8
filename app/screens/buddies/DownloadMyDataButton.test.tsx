/*
 * Tests the export button on a fake platform that records the files to save. The render helper
 * already opens the choices, so each test starts one press away from a file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform, renderWithPlatform } from '../../testing/fakePlatform';
import { DownloadMyDataButton, EXPORT_CHOICES } from './DownloadMyDataButton';

/**
 * The token is already percent-encoded and must reach the url unchanged; encoding it again would
 * turn %2B into %252B.
 */
function renderButton() {
  const platform = fakePlatform();
  renderWithPlatform(<DownloadMyDataButton userToken="tok%2Bx" />, platform);
  fireEvent.press(screen.getByLabelText('Download my data'));
  return platform;
}

describe('downloading one’s own data', () => {
  it('offers every file and hands the chosen one over under its own address', async () => {
    const platform = renderButton();
    expect(
      EXPORT_CHOICES.map(([caption]) => screen.getByLabelText(`Download ${caption}`)),
    ).toHaveLength(6);
    await act(async () => fireEvent.press(screen.getByLabelText('Download Ratings (CSV)')));
    expect(platform.fileExport.saved).toEqual([
      {
        url: expect.stringMatching(
          /\/json\/\?Service=ExportMyData&AppKey=[^&]+&UserToken=tok%2Bx&File=ratings\.csv$/,
        ),
        fileName: 'ratings.csv',
        mimeType: 'text/csv',
      },
    ]);
    expect(platform.dialogs.shown).toEqual([]);
    // The same button toggles the list, so this second press closes it.
    fireEvent.press(screen.getByLabelText('Download my data'));
    expect(screen.queryByLabelText('Download Ratings (CSV)')).toBeNull();
  });

  it('says so when the file could not be fetched', async () => {
    const platform = renderButton();
    // Makes the save end with a false result, which the button answers with the connection dialog.
    platform.fileExport.succeeds = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Download Everything (JSON)')));
    expect(platform.dialogs.last?.message).toMatch(/^Unable to download your data\./);
  });
});
