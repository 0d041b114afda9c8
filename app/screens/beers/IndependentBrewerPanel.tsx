/*
 * Shows a brewer's name beside the seal, then a fixed explanation and a fixed link text. The
 * component opens nothing itself: a tap on the link only calls onPressLink, and closing is left to
 * the caller through onClose.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import IndependentSeal from '../../images/icons/IndependentSeal.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { colors } from '../../theme';

export const SEAL_TEXT =
  'The independent craft brewer seal is a handy tool for beer lovers to easily identify beer ' +
  'from certified U.S. craft brewers.';
/**
 * Serves as both the visible link and its accessibility label, so a change of wording reaches
 * both.
 */
export const SEAL_LINK_TEXT =
  'Want to learn more? Visit the Brewers Association website for more on small and independent ' +
  'U.S. craft brewers.';

/**
 * Nothing here checks that the brewer is certified; the title states it for whatever name is
 * given, so the caller must decide when to show the panel.
 */
export interface IndependentBrewerPanelProps {
  readonly visible: boolean;
  readonly brewerName: string;
  readonly onClose: () => void;
  /** Opens the association's page on the seal. */
  readonly onPressLink: () => void;
}

/** What the independent-brewer seal stands for, with a link to learn more. */
export function IndependentBrewerPanel({
  visible,
  brewerName,
  onClose,
  onPressLink,
}: IndependentBrewerPanelProps) {
  return (
    <Panel visible={visible} onClose={onClose} accessibilityLabel="Independent Craft Brewer">
      <View style={styles.top}>
        <BundledImage
          source={IndependentSeal}
          style={styles.seal}
          resizeMode="contain"
          accessibilityLabel="Certified Independent Craft Brewer seal"
        />
        <AppText style={styles.title} accessibilityRole="header">
          {`${brewerName} is a certified Independent U.S. Craft Brewer!`}
        </AppText>
      </View>
      <View style={styles.divider} />
      <AppText style={styles.text}>{SEAL_TEXT}</AppText>
      <Pressable onPress={onPressLink} accessibilityRole="link" accessibilityLabel={SEAL_LINK_TEXT}>
        <AppText style={[styles.text, styles.link]}>{SEAL_LINK_TEXT}</AppText>
      </Pressable>
    </Panel>
  );
}

/**
 * The seal is centred in the top row, leaving (134 - 114) / 2 = 10 points above and below. In the
 * link's style list, link comes after text, so its tint replaces the soft text colour.
 */
const styles = StyleSheet.create({
  top: { height: 134, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  seal: { width: 67, height: 114 },
  title: { flex: 1, fontSize: 18, marginLeft: 10, color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider, marginHorizontal: 10 },
  text: { fontSize: 16, color: colors.textSoft, paddingHorizontal: 15, paddingTop: 12 },
  link: { color: colors.tint, paddingBottom: 15, textDecorationLine: 'underline' },
});
