import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ListFilterField } from '../../components/ListFilterField';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { TitleBand } from '../../components/TitleBand';
import BannerPicture from '../../images/pageheaders/MiscBanner.png';
import { layers } from '../../theme';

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

const ORANGE_PICTURE = { source: BannerPicture, layer: layers.buddiesOrange };
const YELLOW_PICTURE = { source: BannerPicture, layer: layers.buddiesYellow };

/** The picture under a coloured layer at the top of the buddy pages. */
export function BuddyBanner({ title, subtitle, tint, titleLines, children }: BuddyBannerProps) {
  return (
    <TitleBand
      title={title}
      subtitle={subtitle}
      titleLines={titleLines}
      picture={tint === 'orange' ? ORANGE_PICTURE : YELLOW_PICTURE}
      style={styles.banner}
    >
      {children}
    </TitleBand>
  );
}

const styles = StyleSheet.create({
  banner: { minHeight: 130, paddingVertical: 16 },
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
