/*
 * Draws a row of five equal cells from a fixed table, each with an icon and a label, and turns a
 * tap into a call on the navigator it is given. The table holds everything that differs between
 * the entries, including how each page is opened; the component only compares each target with the
 * current route. It keeps no state, and being memoised it is drawn again only when the navigator
 * or the route changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import CellarIcon from '../images/bottomnav/Cellar.png';
import FriendsIcon from '../images/bottomnav/Friends.png';
import HomeIcon from '../images/bottomnav/Home.png';
import PlacesIcon from '../images/bottomnav/Places.png';
import SearchIcon from '../images/bottomnav/Search.png';
import { BundledImage } from '../platform/images/BundledImage';
import type { ScreenNavigator } from '../shell/ScreenNavigator';
import type { ScreenId } from '../shell/screenIds';
import { colors } from '../theme';
import { AppText, textBox } from './AppText';

export interface BottomBarProps {
  readonly navigator: ScreenNavigator;
  /** The page that shows the bar; its own entry does nothing. */
  readonly currentRoute: ScreenId;
}

interface BarEntry {
  readonly label: string;
  /**
   * Compared with the current route to mark the entry as selected, and also used as its React key,
   * so no two entries may share a target.
   */
  readonly target: ScreenId;
  readonly icon: ImageSourcePropType;
  /**
   * Each entry brings its own call because the pages take different inputs and Home resets the
   * stack where the others push onto it.
   */
  readonly open: (navigator: ScreenNavigator) => void;
}

/**
 * The order here is the order on screen, from left to right.
 */
const ENTRIES: readonly BarEntry[] = [
  {
    label: 'Home',
    target: 'pintwise.HomePage',
    icon: HomeIcon,
    // A new home page, so that it shows fresh data.
    open: (navigator) => navigator.resetTo('pintwise.HomePage'),
  },
  {
    label: 'Search',
    target: 'pintwise.Search',
    icon: SearchIcon,
    open: (navigator) => navigator.push('pintwise.Search', { searchKeywords: null }),
  },
  {
    label: 'Places',
    target: 'pintwise.PlacesLanding',
    icon: PlacesIcon,
    // Opened from the bar there is no beer to place, so all the beer inputs are null.
    open: (navigator) =>
      navigator.push('pintwise.PlacesLanding', {
        sourcePage: 'BottomNav',
        beerId: null,
        rating: null,
        image: null,
        beerName: null,
      }),
  },
  {
    label: 'Cellar',
    target: 'pintwise.BeerCellar',
    icon: CellarIcon,
    // The user's own cellar.
    open: (navigator) => navigator.push('pintwise.BeerCellar', { targetUserId: 0, username: '' }),
  },
  {
    label: 'Friends',
    target: 'pintwise.FriendLanding',
    icon: FriendsIcon,
    open: (navigator) => navigator.push('pintwise.FriendLanding'),
  },
];

/** The five main pages at the foot of every page. */
export const BottomBar = memo(function BottomBar({ navigator, currentRoute }: BottomBarProps) {
  // LABEL_MAX_SCALE and the styles are declared below this component; that works because they are
  // read only when it draws, after the module has loaded.
  return (
    <View style={styles.bar}>
      {ENTRIES.map((entry) => {
        // The current entry gets no press handler at all, so tapping it cannot push a second copy
        // of the page; it stays a button and is announced as selected.
        const current = entry.target === currentRoute;
        return (
          <Pressable
            key={entry.target}
            style={styles.cell}
            onPress={current ? undefined : () => entry.open(navigator)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: current }}
          >
            <BundledImage source={entry.icon} style={styles.icon} resizeMode="contain" />
            <AppText style={styles.label} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
              {entry.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

/** Five labels share the window's width: drawn larger than this, the longest would not fit. */
const LABEL_MAX_SCALE = 1.4;

/**
 * With larger texts the bar's 60 becomes a minimum height. Labels stop at 1.4 times: at a text
 * scale of 2 they are drawn at 12 * 1.4 = 16.8, not 24.
 */
const styles = StyleSheet.create({
  bar: textBox({ height: 60, flexDirection: 'row', backgroundColor: colors.bar }),
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  label: { fontSize: 12, color: colors.barText, marginTop: 2 },
});
