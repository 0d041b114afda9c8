import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { ListFilterField } from '../../components/ListFilterField';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PictureBand } from '../../components/PictureBand';
import BannerPicture from '../../images/pageheaders/MiscBanner.png';

export interface BuddyBannerProps {
  readonly title: string;
  readonly subtitle?: string;
  /** "orange" for the friends landing, "yellow" for the buddy lists and the search. */
  readonly tint: 'orange' | 'yellow';
  /** Lines each title may take; unlimited when not given. */
  readonly titleLines?: number;
  /** Below the titles: a search or filter field. */
  readonly children?: ReactNode;
}

const ORANGE_LAYER = 'rgba(150, 62, 8, 0.9)';
const YELLOW_LAYER = 'rgba(92, 70, 0, 0.88)';

/** The picture under a coloured layer at the top of the buddy pages. */
export function BuddyBanner({ title, subtitle, tint, titleLines, children }: BuddyBannerProps) {
  return (
    <PictureBand
      picture={BannerPicture}
      layerColour={tint === 'orange' ? ORANGE_LAYER : YELLOW_LAYER}
      style={styles.banner}
    >
      <AppText style={styles.title} accessibilityRole="header" numberOfLines={titleLines}>
        {title}
      </AppText>
      {subtitle !== undefined ? (
        <AppText style={styles.subtitle} numberOfLines={titleLines}>
          {subtitle}
        </AppText>
      ) : null}
      {children}
    </PictureBand>
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 130,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 16,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: '#ffffff', textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 16, color: '#ffffff', textAlign: 'center' },
});

export interface BuddyFilterBannerProps extends Omit<BuddyBannerProps, 'tint' | 'children'> {
  readonly fieldText: string;
  readonly onChangeText: (text: string) => void;
  /** The buddy list is on its way: the loading indicator shows under the banner. */
  readonly dataFetching: boolean;
}

/** The head of a list of the user's buddies: the banner with the field that narrows the list,
 * and the list's loading indicator. */
export function BuddyFilterBanner({
  fieldText,
  onChangeText,
  dataFetching,
  ...banner
}: BuddyFilterBannerProps) {
  return (
    <>
      <BuddyBanner {...banner} tint="yellow">
        <ListFilterField
          placeholder="Search Your Buddies"
          value={fieldText}
          onChangeText={onChangeText}
        />
      </BuddyBanner>
      <LoadingIndicator DataLoadingFlag={dataFetching} />
    </>
  );
}
