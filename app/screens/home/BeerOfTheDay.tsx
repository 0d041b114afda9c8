import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, PIECE_END, textBox } from '../../components/AppText';
import { fieldNumber } from '../../components/itemFields';
import { RatingStars, spokenRating } from '../../components/RatingStars';
import { TEXT_ON_PICTURE } from '../../components/textOnPicture';
import BeerOfTheDayIcon from '../../images/icons/BeerOfTheDayIcon.png';
import CheckMark from '../../images/icons/CheckMark.png';
import BeerOfTheDayPicture from '../../images/pageheaders/BeerOfTheDay.png';
import { BundledImage } from '../../platform/images/BundledImage';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { beerThumbnailUrl } from '../../service/pictureUrls';
import { colors } from '../../theme';
import type { BeerOfTheDayFields } from './homePageState';

export interface BeerOfTheDayProps extends BeerOfTheDayFields {
  /** While true the beer is not known yet: the area shows as busy and its tap does nothing. */
  readonly botdDataFetching: boolean;
  /**
   * Not called while botdDataFetching is true, because the Pressable is disabled then.
   */
  readonly onPress: () => void;
}

/** What a screen reader says for the area: what it shows, title first. */
export function beerOfTheDayLabel(name: string, rating: string | null): string {
  // Without a name the rating is dropped too, so no score is spoken for a beer that is not named.
  // With a name and no rating the result is, for example, "Beer of the Day, Hazy Stout".
  if (!name) return 'Beer of the Day';
  return rating ? `Beer of the Day, ${name}, ${rating}` : `Beer of the Day, ${name}`;
}

/** The beer of the day across the top of the home page: stars, name and thumbnail. */
export function BeerOfTheDay({
  botdBeerName,
  botdBeerImage,
  botdBeerRating,
  botdAverageRating,
  botdPrediction,
  botdDataFetching,
  onPress,
}: BeerOfTheDayProps) {
  const rated = fieldNumber(botdBeerRating) > 0;
  return (
    <Pressable
      testID="beer-of-the-day"
      onPress={onPress}
      disabled={botdDataFetching}
      accessibilityRole="button"
      accessibilityLabel={beerOfTheDayLabel(
        botdBeerName,
        spokenRating(botdBeerRating, botdAverageRating, botdPrediction),
      )}
      accessibilityState={{ busy: botdDataFetching }}
    >
      {({ pressed }) => (
        <BundledImage
          source={BeerOfTheDayPicture}
          style={styles.area}
          resizeMode="cover"
          fetchPriority="high"
        >
          {pressed ? <View style={styles.pressed} /> : null}
          <BundledImage source={BeerOfTheDayIcon} style={styles.icon} resizeMode="contain" />
          <View style={styles.column}>
            <RatingStars
              YourRating={botdBeerRating}
              AverageRating={botdAverageRating}
              Prediction={botdPrediction}
              renderEmptyRow
            />
            <View style={styles.titleRow}>
              {rated ? (
                <BundledImage
                  source={CheckMark}
                  style={styles.checkMark}
                  resizeMode="contain"
                  accessibilityLabel="Rated"
                />
              ) : null}
              <AppText style={styles.title}>Beer of the Day{PIECE_END}</AppText>
            </View>
            {/* The area keeps its height whatever the day's beer (the tiles under it must not
                move when the reply comes): a name too long for two lines ends in an ellipsis,
                and is spoken and shown whole on the beer's page. */}
            <AppText style={styles.name} numberOfLines={2}>
              {botdBeerName}
            </AppText>
          </View>
          <RemoteImage
            uri={beerThumbnailUrl(botdBeerImage)}
            style={styles.thumbnail}
            contentFit="cover"
          />
        </BundledImage>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: textBox({
    height: 125,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  }),
  pressed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.pictureGlass,
  },
  icon: { width: 50, height: 50 },
  column: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  checkMark: { width: 20, height: 20, marginRight: 5 },
  title: { ...TEXT_ON_PICTURE, fontSize: 18 },
  name: { ...TEXT_ON_PICTURE, fontSize: 20 },
  thumbnail: { width: 85, height: 85, borderWidth: 2, borderColor: colors.pictureFrame },
});
