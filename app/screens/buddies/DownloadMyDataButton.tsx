import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExportFileName } from '../../../protocol/dataExport';
import { PanelButton } from '../../components/PanelButton';
import { usePlatform } from '../../platform/PlatformServices';
import { exportUrl } from '../../service/serviceUrl';
import { app_key, base_url } from '../../service/settings';
import { usePageClient } from '../../service/usePageClient';

/** The files of the export, as the user picks them: everything, or one table for a spreadsheet. */
export const EXPORT_CHOICES: readonly (readonly [caption: string, file: ExportFileName])[] = [
  ['Everything (JSON)', 'pintwise-data.json'],
  ['Ratings (CSV)', 'ratings.csv'],
  ['Tasting Notes (CSV)', 'tasting-notes.csv'],
  ['Watch List (CSV)', 'watch-list.csv'],
  ['Buddies (CSV)', 'buddies.csv'],
  ['Check-ins (CSV)', 'check-ins.csv'],
];

export interface DownloadMyDataButtonProps {
  readonly userToken: string;
}

/** "Download my data": opens the choice of files; each one goes to a download or the share
 * sheet on its own press, since browsers hold back several downloads from one. */
export function DownloadMyDataButton({ userToken }: DownloadMyDataButtonProps) {
  const { fileExport } = usePlatform();
  const client = usePageClient();
  const [open, setOpen] = useState(false);

  const save = (file: ExportFileName) => {
    void fileExport
      .save({
        url: exportUrl({ base_url, app_key }, userToken, file),
        fileName: file,
        mimeType: file.endsWith('.json') ? 'application/json' : 'text/csv',
      })
      .then((saved) => {
        if (!saved) client.connectionErrorDialog('download your data');
      });
  };

  return (
    <View style={styles.block}>
      <PanelButton text="Download my data" onPress={() => setOpen((was) => !was)} expanded={open} />
      {open
        ? EXPORT_CHOICES.map(([caption, file]) => (
            <PanelButton
              key={file}
              text={caption}
              accessibilityLabel={`Download ${caption}`}
              onPress={() => save(file)}
              style={styles.file}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  file: { marginTop: 8, marginHorizontal: 16 },
});
