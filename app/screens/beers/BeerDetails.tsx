import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { RatingStars } from '../../components/RatingStars';
import { thousands } from '../../components/thousands';
import IndependentSeal from '../../images/icons/IndependentSeal.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { colors } from '../../theme';

export interface BeerDetailsProps {
  readonly styleName: string;
  /** Null for no strength line. */
  readonly strength: string | null;
  /** The average and its count; the average line shows only when `numOfRating` is given. */
  readonly avgRating: string;
  /**
   * Null, not "0", hides the average line: a count of "0" would still be drawn.
   */
  readonly numOfRating: string | null;
  /** The prediction line shows only when given. */
  readonly prediction: string | null;
  readonly independentBrewer: boolean;
  readonly onPressSeal: () => void;
}

/** The beer's style, strength, average and prediction, with the independent-brewer seal. */
export function BeerDetails({
  styleName,
  strength,
  avgRating,
  numOfRating,
  prediction,
  independentBrewer,
  onPressSeal,
}: BeerDetailsProps) {
  const lines = (
    <View style={independentBrewer ? styles.linesBesideSeal : styles.lines}>
      {styleName !== '' ? <AppText style={styles.style}>{styleName}</AppText> : null}
      {strength !== null ? <AppText style={styles.strength}>{strength}</AppText> : null}
      {numOfRating !== null ? (
        <View style={styles.starLine}>
          <RatingStars
            YourRating="0"
            Prediction="0"
            AverageRating={avgRating}
            renderEmptyRow={false}
          />
          <AppText style={styles.starText}>
            {`Average of ${thousands(numOfRating)} Ratings`}
          </AppText>
        </View>
      ) : null}
      {prediction !== null ? (
        <View style={styles.starLine}>
          <RatingStars
            YourRating="0"
            AverageRating="0"
            Prediction={prediction}
            renderEmptyRow={false}
          />
          <AppText style={styles.starText}>Your Prediction</AppText>
        </View>
      ) : null}
    </View>
  );
  if (!independentBrewer) return <View style={styles.block}>{lines}</View>;
  return (
    <View style={[styles.block, styles.withSeal]}>
      <Pressable
        style={styles.sealColumn}
        onPress={onPressSeal}
        accessibilityRole="button"
        accessibilityLabel="Certified Independent Craft Brewer"
        accessibilityHint="Tells more about the seal"
      >
        <BundledImage source={IndependentSeal} style={styles.seal} resizeMode="contain" />
      </Pressable>
      {lines}
    </View>
  );
}

// Each line is as high as designed where its text fits on one line, and takes a second line where
// it does not (beside the seal in the narrowest windows), the block growing with it.
const styles = StyleSheet.create({
  block: { flexDirection: 'row', paddingHorizontal: 10 },
  withSeal: { minHeight: 108, alignItems: 'center' },
  sealColumn: { width: 67, height: 102, alignItems: 'center', justifyContent: 'center' },
  seal: { width: 60, height: 102 },
  lines: { flex: 1 },
  linesBesideSeal: { flex: 1, paddingLeft: 5 },
  style: { fontSize: 16, lineHeight: 24, minHeight: 24, color: colors.tint },
  strength: { fontSize: 16, lineHeight: 24, minHeight: 24, color: colors.textDim },
  starLine: { minHeight: 30, flexDirection: 'row', alignItems: 'center' },
  starText: { flexShrink: 1, fontSize: 16, marginLeft: 8, color: colors.textSoft },
});
