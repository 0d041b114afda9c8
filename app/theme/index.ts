// The app's looks in one place: pages, components and the shell take every colour from here (a
// lint rule keeps colour literals out of them), and the title band's sizes too. Plain values, no
// style sheets, so that the first page's code stays as small as it was.

import { COLOR_DEFAULT_ORANGE } from '../service/settings';

/** The raw colours, each named once by what it looks like. Components use `colors`. */
export const palette = {
  /** The build's orange. */
  orange: COLOR_DEFAULT_ORANGE,
  rust: '#a84400',
  white: '#ffffff',
  ink: '#222222',
  charcoal: '#333333',
  graphite: '#444444',
  iron: '#555555',
  steel: '#666666',
  /** Warm greys, darkest first. */
  umber: '#4a4540',
  mocha: '#55504b',
  dune: '#5f5a55',
  /** Dark enough for white text on it (5.3:1), and for itself on every field (4.5:1 and more). */
  stone: '#6f6a65',
  taupe: '#8c8783',
  clay: '#c8c2bc',
  sand: '#d6d2ce',
  mist: '#dddddd',
  oat: '#e8e2dc',
  peach: '#ecdccf',
  apricot: '#f0e4da',
  shell: '#f1ebe6',
  linen: '#f2f1f0',
  cream: '#fff4ed',
  silver: '#e0e0e0',
  pewter: '#d3d3d3',
  /** Browns of the bands and banners. */
  bark: '#4a3426',
  espresso: '#3a2718',
  olive: '#5c4600',
  /** Black at 70 %, behind a panel. */
  dim: 'rgba(0, 0, 0, 0.7)',
  /** Black at 60 %, under white text on a picture. */
  shadow: 'rgba(0, 0, 0, 0.6)',
  /** White at 15 %, a pane over a picture. */
  glass: 'rgba(255, 255, 255, 0.15)',
} as const;

/** Colours by what they are for. */
export const colors = {
  /** The orange of the header, the buttons, links and spinners. */
  tint: palette.orange,
  /** Names, values and typed text. */
  text: palette.ink,
  /** Headings of light pages, messages and prose. */
  textSoft: palette.charcoal,
  /** A row's second line. */
  textMuted: palette.graphite,
  textSubdued: palette.iron,
  /** Times, counts and other details. */
  textDim: palette.steel,
  /** A choice's detail line. */
  textDetail: palette.dune,
  /** A field's text when it cannot be changed. */
  textLocked: palette.mocha,
  /** The bottom bar's labels. */
  barText: palette.umber,
  /** The plus and minus of the questions. */
  accentText: palette.rust,
  /** Text on the orange, on a band or on a picture. */
  textInverse: palette.white,
  textShadow: palette.shadow,
  /** Every field's placeholder, and a field's "choose one" text. */
  placeholder: palette.stone,
  /** The page's own colour. */
  background: palette.cream,
  /** Fields, rows, menus and buttons drawn on the page. */
  surface: palette.white,
  panelBackground: palette.cream,
  /** Behind an open panel. */
  backdrop: palette.dim,
  /** The bottom bar and the search button. */
  bar: palette.linen,
  /** The current tab, sort order or choice. */
  chosen: palette.silver,
  pressed: palette.pewter,
  /** A pressed row of the account pages' menus and lists. */
  pressedWarm: palette.peach,
  /** A pressed choice of a picker. */
  pressedChoice: palette.apricot,
  /** A pressed row of the place pages. */
  pressedSoft: palette.shell,
  /** A field that cannot be changed. */
  locked: palette.shell,
  /** Where a picture is still loading or missing. */
  pictureEmpty: palette.silver,
  iconEmpty: palette.oat,
  /** The white edge around a thumbnail on a picture. */
  pictureFrame: palette.white,
  pictureGlass: palette.glass,
  /** Lines between rows and sections. */
  separator: palette.sand,
  /** Lines between the rows of the place pages. */
  separatorLight: palette.mist,
  /** A field's outline. */
  border: palette.sand,
  /** Lines inside a panel, and the outline of a sort bar or picker. */
  divider: palette.clay,
  /** The outline of a choice chip. */
  borderStrong: palette.taupe,
  /** A secondary form button. */
  buttonGrey: palette.stone,
  /** The sign-in strip's buttons. */
  signInButton: palette.sand,
  /** The title band of the list and place pages. */
  band: palette.bark,
  /** Under a banner's picture, while it loads. */
  bannerBackdrop: palette.espresso,
  /** The user profile's banner. */
  profileBand: palette.olive,
} as const;

/** The translucent layers over page-top pictures: dense enough that white titles keep their
 * contrast whatever the picture shows. */
export const layers = {
  /** The theme orange of earlier builds, translucent. */
  login: 'rgba(219, 95, 0, 0.65)',
  signUp: 'rgba(60, 60, 60, 0.6)',
  misc: 'rgba(88, 44, 120, 0.6)',
  beerProfile: 'rgba(219, 130, 0, 0.45)',
  buddiesOrange: 'rgba(150, 62, 8, 0.9)',
  buddiesYellow: 'rgba(92, 70, 0, 0.88)',
  /** The band's brown, translucent. */
  places: 'rgba(74, 52, 38, 0.8)',
  homeTop100: 'rgba(219, 95, 0, 0.55)',
  homeCellar: 'rgba(122, 62, 20, 0.55)',
  homeWatchList: 'rgba(24, 112, 122, 0.55)',
  homeMisc: 'rgba(70, 66, 62, 0.55)',
} as const;

/** Text sizes most texts take; a few texts keep a size of their own. */
export const typeSizes = {
  caption: 12,
  small: 14,
  body: 16,
  large: 18,
  title: 22,
  heading: 24,
} as const;

/** The steps of the gaps and paddings most boxes take. */
export const spacing = {
  xxs: 4,
  xs: 6,
  s: 8,
  m: 10,
  l: 12,
  xl: 14,
  xxl: 16,
  xxxl: 20,
} as const;
