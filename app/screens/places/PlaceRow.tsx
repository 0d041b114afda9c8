/*
 * Renders one pressable list row for a place: its picture, its name and, when there is one, an
 * address line. The address comes from `listAddressLine` once and feeds both the second text and
 * the spoken label, so what is read aloud agrees with what is drawn. The row keeps no state of its
 * own; a press hands the whole place back to the caller, which decides where it leads.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, PIECE_END } from '../../components/AppText';
import { RemoteImage } from '../../platform/images/RemoteImage';
import type { CheckInPlace } from '../../service/sessionStore';
import { colors } from '../../theme';
import { hasValue, listAddressLine } from './placeRecord';

export interface PlaceRowProps {
  readonly place: CheckInPlace;
  readonly onPress: (place: CheckInPlace) => void;
}

/** One place of a list: its picture, its name and where it is. */
export const PlaceRow = memo(function PlaceRow({ place, onPress }: PlaceRowProps) {
  // An empty string means there is no address to show. The label is then the bare name, "Oak Tap",
  // with no dangling comma after it, and the second text is left out.
  const address = listAddressLine(place);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(place)}
      testID="place-row"
      accessibilityRole="button"
      accessibilityLabel={address === '' ? place.Name : `${place.Name}, ${address}`}
    >
      <RemoteImage
        uri={hasValue(place.Icon) && place.Icon !== '' ? place.Icon : null}
        style={styles.icon}
        contentFit="cover"
        cachePolicy="default"
      />
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2}>
          {place.Name + PIECE_END}
        </AppText>
        {address !== '' ? (
          <AppText style={styles.address} numberOfLines={2}>
            {address}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressedSoft },
  icon: { width: 44, height: 44, borderRadius: 4, backgroundColor: colors.iconEmpty },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  address: { marginTop: 2, fontSize: 14, color: colors.textSubdued },
});
