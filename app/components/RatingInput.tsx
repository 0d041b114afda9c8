import { Pressable, StyleSheet, View } from 'react-native';

import StarEmptyLeftSide from '../images/stars/StarEmptyLeftSide.png';
import StarEmptyRightSide from '../images/stars/StarEmptyRightSide.png';
import StarLeftSideGold from '../images/stars/StarLeftSideGold.png';
import StarRightSideGold from '../images/stars/StarRightSideGold.png';
import UnrateBlack from '../images/stars/UnrateBlack.png';
import UnrateRed from '../images/stars/UnrateRed.png';
import { BundledImage } from '../platform/images/BundledImage';
import { useLayoutWindow } from '../platform/layout/useLayoutWindow';
import { usePlatform } from '../platform/PlatformServices';
import { isSuccess } from '../service/replyFields';
import { usePageClient } from '../service/usePageClient';
import { fieldNumber } from './itemFields';
import { REFUSAL_DIALOGS } from '../service/outbox/writeDialogs';

export interface RatingInputProps {
  /** The current rating: text from a reply or a list item, or a number set by an earlier tap. */
  readonly YourRating: string | number | null | undefined;
  /** True while the host still waits for its own data. */
  readonly dataFetching: boolean;
  readonly BeerId: string | number;
  /** Empty or missing when signed out: then the control shows nothing. */
  readonly UserToken?: string | null;
  /** Told the new rating as soon as it has been sent; the host shows it from then on. */
  readonly OnRating: (rating: number) => void;
  /** "BeerProfile" centres the row; any other page aligns it to the left. */
  readonly PageName: string;
  /** The place sent with the rating; empty when there is none. */
  readonly locationId: string;
  readonly locationType: string;
}

export const RATE_BEER_ACTION = 'rate beer';

/** Sizes of the targets for a window W wide: the clear target W / 9 square, each half star k
 * wide and 2k high with k = W / 16 rounded (halves up). */
export interface RatingInputLayout {
  readonly clearTarget: number;
  readonly halfStarWidth: number;
  readonly halfStarHeight: number;
}

export function ratingInputLayout(windowWidth: number): RatingInputLayout {
  const k = Math.round(windowWidth / 16);
  return { clearTarget: windowWidth / 9, halfStarWidth: k, halfStarHeight: 2 * k };
}

/** Whether the control shows: never without a token; at once when the rating is known as text;
 * otherwise once the host has its data. */
export function ratingInputShown(
  UserToken: string | null | undefined,
  YourRating: string | number | null | undefined,
  dataFetching: boolean,
): boolean {
  if (!UserToken) return false;
  if (typeof YourRating === 'string' && YourRating !== '') return true;
  return !dataFetching;
}

export interface HalfStarTarget {
  /** 1 to 10 from the left; the target rates 10 × n. */
  readonly n: number;
  readonly side: 'left' | 'right';
  readonly filled: boolean;
}

/** The ten half-star targets for a rating r: odd targets are left halves, even ones right
 * halves, each filled when its value is at most r. A rating that is not a number fills none. */
export function halfStarTargets(rating: string | number | null | undefined): HalfStarTarget[] {
  const r = ratingValue(rating);
  return Array.from({ length: 10 }, (_, index) => {
    const n = index + 1;
    return { n, side: n % 2 === 1 ? 'left' : 'right', filled: 10 * n <= r };
  });
}

/** The rating as a number; 0 when it does not read as one. */
export function ratingValue(rating: string | number | null | undefined): number {
  const value = fieldNumber(rating);
  return Number.isNaN(value) ? 0 : value;
}

/** Stars for people, in words: 70 gives "3.5 stars", 20 "1 star". */
export function starsInWords(rating: number): string {
  const stars = rating / 20;
  return `${stars} ${stars === 1 ? 'star' : 'stars'}`;
}

/** The input's name and current value as one phrase, for screen readers. */
export function ratingInputLabel(rating: string | number | null | undefined): string {
  const value = ratingValue(rating);
  return value > 0 ? `Your rating: ${starsInWords(value)}` : 'Your rating: not rated';
}

export const CLEAR_RATING_LABEL = 'Clear rating';

const HALF_PICTURES = {
  left: { filled: StarLeftSideGold, empty: StarEmptyLeftSide },
  right: { filled: StarRightSideGold, empty: StarEmptyRightSide },
} as const;

/**
 * The row with which a signed-in user rates a beer in half-star steps, led by a target that
 * clears the rating. Each tap sends `RateBeer` at once and tells the host the new value before
 * the reply; a refusal or a failure shows a dialog but never takes the value back, and a rating
 * made with no connection waits in the outbox without one.
 */
export function RatingInput({
  YourRating,
  dataFetching,
  BeerId,
  UserToken,
  OnRating,
  PageName,
  locationId,
  locationType,
}: RatingInputProps) {
  const client = usePageClient();
  const { dialogs } = usePlatform();
  const { width } = useLayoutWindow();

  if (!ratingInputShown(UserToken, YourRating, dataFetching)) return null;

  const layout = ratingInputLayout(width);
  const rated = ratingValue(YourRating) > 0;

  function rate(value: number) {
    // Through the outbox: with no connection the stars stay as tapped and the rating waits there.
    void client
      .write(
        'RateBeer',
        UserToken ?? '',
        { BeerId, RateValue: value, LocationId: locationId, LocationType: locationType },
        { actionPhrase: RATE_BEER_ACTION },
      )
      .then((result) => {
        if (result.ok && !isSuccess(result.reply)) {
          dialogs.show(REFUSAL_DIALOGS.RateBeer);
        }
      });
    OnRating(value);
  }

  const halfStar = { width: layout.halfStarWidth, height: layout.halfStarHeight };
  const clear = { width: layout.clearTarget, height: layout.clearTarget };
  return (
    <View
      testID="rating-input"
      style={PageName === 'BeerProfile' ? styles.centredRow : styles.row}
      // A group that says its value; each target inside is a button named by the value it sets.
      role="group"
      aria-label={ratingInputLabel(YourRating)}
    >
      <Pressable
        onPress={() => rate(0)}
        accessibilityRole="button"
        accessibilityLabel={CLEAR_RATING_LABEL}
        style={clear}
      >
        {/* Red while there is a rating to clear, black when there is none. */}
        <BundledImage source={rated ? UnrateRed : UnrateBlack} style={clear} resizeMode="contain" />
      </Pressable>
      {halfStarTargets(YourRating).map(({ n, side, filled }) => (
        <Pressable
          key={n}
          onPress={() => rate(10 * n)}
          accessibilityRole="button"
          accessibilityLabel={`Rate ${starsInWords(10 * n)}`}
          accessibilityState={{ selected: filled }}
          style={halfStar}
        >
          <BundledImage
            source={HALF_PICTURES[side][filled ? 'filled' : 'empty']}
            style={halfStar}
            resizeMode="contain"
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  centredRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: 5,
  },
});
