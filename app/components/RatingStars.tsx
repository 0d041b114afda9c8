import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import FiveStarsEmpty from '../images/stars/FiveStarsEmpty.png';
import SevenStarsGold from '../images/stars/SevenStarsGold.png';
import SevenStarsOrange from '../images/stars/SevenStarsOrange.png';
import { BundledImage } from '../platform/images/BundledImage';
import { fieldNumber, type ReplyValue } from './itemFields';

export interface RatingStarsProps {
  readonly YourRating?: ReplyValue;
  readonly AverageRating?: ReplyValue;
  readonly Prediction?: ReplyValue;
  /** Keep a blank 100 x 20 space when there is no rating to draw. */
  readonly renderEmptyRow: boolean;
}

/** Gold marks the user's own rating; orange a prediction or an average, so the two never mix. */
export type StarSprite = 'gold' | 'orange';

export interface StarsLayout {
  readonly sprite: StarSprite;
  /** The value rounded to a whole number, at most 100: the strip is filled up to x = i. */
  readonly i: number;
  /** The part of i beyond the last whole star. */
  readonly a: number;
  /** Width of the box that shows the seven-star sprite. */
  readonly n: number;
  /** How far that box is shifted to the left. */
  readonly u: number;
}

const STRIP_WIDTH = 100;

/**
 * Which rating the strip shows (the user's own first, then the prediction, then the average) and
 * where the filled stars end; null when none is above 0.
 */
export function starsLayout(
  YourRating: ReplyValue,
  AverageRating: ReplyValue,
  Prediction: ReplyValue,
): StarsLayout | null {
  const own = fieldNumber(YourRating);
  if (own > 0) return starBox(own, 'gold');
  const predicted = fieldNumber(Prediction);
  if (predicted > 0) return starBox(predicted, 'orange');
  const average = fieldNumber(AverageRating);
  if (average > 0) return starBox(average, 'orange');
  return null;
}

/**
 * The sprite box's right edge lands on x = i and the sprite's star borders on the background's
 * (every 20 units). Values above 100 are held at 100: beyond it the shift would turn negative and
 * leave the first star empty.
 */
export function starBox(value: number, sprite: StarSprite): StarsLayout {
  const i = Math.min(STRIP_WIDTH, Math.round(value));
  const a = i % 20;
  const n = 140 - 2 * (20 - a);
  const u = 20 * (5 - Math.floor(i / 20)) + a;
  return { sprite, i, a, n, u };
}

/** A rating for people: 70 gives "3.5 Stars". */
export function starsLabel(i: number): string {
  return `${i / 20} Stars`;
}

/** The rating the strip shows, as a screen reader says it: "rated 4.5 of 5" for an average,
 * "predicted" and "you rated it" for the others, to a tenth of a star; null when the strip is
 * empty. */
export function spokenRating(
  YourRating: ReplyValue,
  AverageRating: ReplyValue,
  Prediction: ReplyValue,
): string | null {
  const layout = starsLayout(YourRating, AverageRating, Prediction);
  if (!layout) return null;
  // Tenths of a star are as fine as a listener needs.
  const stars = `${Math.round(layout.i / 2) / 10} of 5`;
  if (fieldNumber(YourRating) > 0) return `you rated it ${stars}`;
  return fieldNumber(Prediction) > 0 ? `predicted ${stars}` : `rated ${stars}`;
}

const SPRITES: Readonly<Record<StarSprite, typeof SevenStarsGold>> = {
  gold: SevenStarsGold,
  orange: SevenStarsOrange,
};

/** Five stars in half-star steps for a rating on the 0..100 scale. */
export const RatingStars = memo(function RatingStars({
  YourRating,
  AverageRating,
  Prediction,
  renderEmptyRow,
}: RatingStarsProps) {
  const layout = starsLayout(YourRating, AverageRating, Prediction);
  if (!layout) return renderEmptyRow ? <View style={styles.strip} /> : null;
  return (
    <View
      style={styles.strip}
      accessible
      accessibilityRole="image"
      accessibilityLabel={starsLabel(layout.i)}
    >
      <BundledImage source={FiveStarsEmpty} style={styles.strip} resizeMode="contain" />
      <View style={[styles.spriteBox, { width: layout.n, left: -layout.u }]}>
        {/* Covering an n x 20 box keeps the 140 x 20 sprite at its size, centred. */}
        <BundledImage
          source={SPRITES[layout.sprite]}
          style={[styles.sprite, { width: layout.n }]}
          resizeMode="cover"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { width: STRIP_WIDTH, height: 20, overflow: 'hidden' },
  spriteBox: { position: 'absolute', top: 0, height: 20, overflow: 'hidden' },
  sprite: { height: 20 },
});
