// Draws the app's own pictures as SVG and writes each as PNG at 1x, 2x and 3x into app/images/.
// Run with `node scripts/make-images.mjs` after changing a drawing; the PNGs are committed.

import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'images');
const SCALES = [1, 2, 3];

const GOLD = { fill: '#ffc21a', edge: '#c48a00' };
const ORANGE = { fill: '#f26b0f', edge: '#a84400' };
const EMPTY_EDGE = '#9b948e';
const THEME = '#db5f00';
const BAR_ICON = '#4a4540';

/** Points of a five-pointed star centred in the 20 x 20 cell whose left edge is at x. */
function starPoints(x) {
  const cx = x + 10;
  const cy = 10.6;
  const outer = 9.2;
  const inner = 3.8;
  const points = [];
  for (let k = 0; k < 10; k++) {
    const radius = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(3)},${(cy + radius * Math.sin(angle)).toFixed(3)}`,
    );
  }
  return points.join(' ');
}

/** One star per 20-wide cell, so that empty and filled strips line up star for star. */
function stars(count, fill, edge) {
  let out = '';
  for (let k = 0; k < count; k++) {
    out += `<polygon points="${starPoints(k * 20)}" fill="${fill}" stroke="${edge}" stroke-width="1.1" stroke-linejoin="round"/>`;
  }
  return out;
}

function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return (w, h) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/** A picture: its folder, name, size in layout units, and the drawing at a given pixel size. */
const PICTURES = [];
function picture(folder, name, width, height, draw) {
  PICTURES.push({ folder, name, width, height, draw });
}

// Star strip: five outlines behind, seven filled stars of the same geometry in front.
picture('stars', 'FiveStarsEmpty', 100, 20, svg(100, 20, stars(5, '#ffffff', EMPTY_EDGE)));
picture('stars', 'SevenStarsGold', 140, 20, svg(140, 20, stars(7, GOLD.fill, GOLD.edge)));
picture('stars', 'SevenStarsOrange', 140, 20, svg(140, 20, stars(7, ORANGE.fill, ORANGE.edge)));

// Half stars of the rating input: each half of one 20 x 20 star, drawn large because the input
// scales them with the window.
function halfStar(side, fill, edge) {
  const viewBox = side === 'left' ? '0 0 10 20' : '10 0 10 20';
  return svg(30, 60, stars(1, fill, edge), viewBox);
}
picture('stars', 'StarLeftSideGold', 30, 60, halfStar('left', GOLD.fill, GOLD.edge));
picture('stars', 'StarRightSideGold', 30, 60, halfStar('right', GOLD.fill, GOLD.edge));
picture('stars', 'StarEmptyLeftSide', 30, 60, halfStar('left', '#ffffff', EMPTY_EDGE));
picture('stars', 'StarEmptyRightSide', 30, 60, halfStar('right', '#ffffff', EMPTY_EDGE));

// Clear target of the rating input: a circle with a diagonal bar.
function unrate(colour) {
  return svg(
    40,
    40,
    `<circle cx="20" cy="20" r="16" fill="none" stroke="${colour}" stroke-width="4"/>` +
      `<line x1="8.7" y1="31.3" x2="31.3" y2="8.7" stroke="${colour}" stroke-width="4"/>`,
  );
}
picture('stars', 'UnrateBlack', 40, 40, unrate('#222222'));
picture('stars', 'UnrateRed', 40, 40, unrate('#d0021b'));

// Marks of the beer row.
picture(
  'icons',
  'RatedMark',
  60,
  60,
  svg(
    60,
    60,
    `<circle cx="30" cy="30" r="22" fill="${GOLD.fill}" stroke="${GOLD.edge}" stroke-width="2"/>` +
      `<g transform="translate(15 14.5) scale(1.5)"><polygon points="${starPoints(0)}" fill="#ffffff"/></g>`,
  ),
);
picture(
  'icons',
  'WatchListMark',
  60,
  60,
  svg(
    60,
    60,
    `<path d="M19 10 h22 a3 3 0 0 1 3 3 v37 l-14 -9 l-14 9 v-37 a3 3 0 0 1 3 -3 z" fill="${THEME}"/>` +
      `<path d="M30 18 v16 M22 26 h16" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`,
  ),
);
picture(
  'icons',
  'CheckMark',
  30,
  30,
  svg(
    30,
    30,
    `<circle cx="15" cy="15" r="14" fill="#2e9e44"/>` +
      `<path d="M8 15.5 l4.5 4.5 l9.5 -10" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);

// Header pictures, drawn white for the theme colour; the search icon sits in the white field.
picture(
  'icons',
  'BackArrow',
  20,
  20,
  svg(
    20,
    20,
    `<path d="M13 3 L6 10 L13 17" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);
function magnifier(colour) {
  return (
    `<circle cx="10" cy="10" r="6.2" fill="none" stroke="${colour}" stroke-width="2.4"/>` +
    `<line x1="14.6" y1="14.6" x2="20.5" y2="20.5" stroke="${colour}" stroke-width="2.8" stroke-linecap="round"/>`
  );
}
picture('icons', 'SearchIcon', 24, 24, svg(24, 24, magnifier('#5a5550')));
// A pint glass: amber beer under a white head, with a white rim, in a 35 x 35 field.
const PINT_GLASS =
  `<path d="M9.5 9 L25.5 9 L23.6 31 a1.5 1.5 0 0 1 -1.5 1.4 L12.9 32.4 a1.5 1.5 0 0 1 -1.5 -1.4 z" fill="#f6a623" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/>` +
  `<path d="M8.6 9.5 a3.2 3.2 0 0 1 4.4 -4.2 a3.6 3.6 0 0 1 6.2 -1.2 a3.4 3.4 0 0 1 5.4 1.4 a3 3 0 0 1 2 4 z" fill="#ffffff"/>` +
  `<path d="M13.5 14 L14.3 28" stroke="#fff3d6" stroke-width="1.6" stroke-linecap="round"/>`;
picture('icons', 'Logo', 35, 35, svg(35, 35, PINT_GLASS));

// Bottom bar icons.
function barIcon(name, body) {
  picture('bottomnav', name, 25, 25, svg(25, 25, body));
}
const stroke = `fill="none" stroke="${BAR_ICON}" stroke-linecap="round" stroke-linejoin="round"`;
const line = `${stroke} stroke-width="2.2"`;
barIcon(
  'Home',
  `<path d="M3.5 12 L12.5 4 L21.5 12" ${line}/><path d="M6 10.5 V21 H10.5 V15 H14.5 V21 H19 V10.5" ${line}/>`,
);
barIcon('Search', `<g transform="translate(1 1)">${magnifier(BAR_ICON)}</g>`);
barIcon(
  'Places',
  `<path d="M12.5 22.5 C8 17 5.5 13.5 5.5 10 a7 7 0 0 1 14 0 c0 3.5 -2.5 7 -7 12.5 z" ${line}/><circle cx="12.5" cy="10" r="2.6" fill="${BAR_ICON}"/>`,
);
barIcon(
  'Cellar',
  // A cask standing up, with two hoops.
  `<path d="M7 3.5 H18 Q22 12.5 18 21.5 H7 Q3 12.5 7 3.5 Z" ${line}/><path d="M5.2 8.8 H19.8 M5.2 16.2 H19.8" ${line}/>`,
);
barIcon(
  'Friends',
  `<circle cx="9" cy="8.5" r="3.6" ${line}/><path d="M2.5 21 a6.5 6.5 0 0 1 13 0" ${line}/>` +
    `<circle cx="17" cy="7.5" r="3" ${line}/><path d="M16.5 13.2 a6 6 0 0 1 6.5 6.3" ${line}/>`,
);

// Home page: the backgrounds of the beer of the day and of the four tiles, in flat colours so
// that they stay small; the page lays a coloured layer and white text over them.
function scene(width, height, body) {
  picture('pageheaders', body.name, width, height, svg(width, height, body.draw));
}
function pint(x, baseline, size, beer) {
  const top = baseline - size;
  const half = size * 0.32;
  const foot = size * 0.26;
  return (
    `<path d="M${x - half} ${top} L${x + half} ${top} L${x + foot} ${baseline} L${x - foot} ${baseline} Z" fill="${beer}"/>` +
    `<rect x="${x - half - 1}" y="${top - size * 0.14}" width="${2 * half + 2}" height="${size * 0.16}" rx="${size * 0.07}" fill="#f4ead8"/>`
  );
}
function bottle(x, baseline, height, colour) {
  const w = height * 0.28;
  const neck = height * 0.1;
  return (
    `<rect x="${x - w / 2}" y="${baseline - height * 0.62}" width="${w}" height="${height * 0.62}" rx="${w * 0.25}" fill="${colour}"/>` +
    `<path d="M${x - w / 2} ${baseline - height * 0.55} Q${x - w / 2} ${baseline - height * 0.74} ${x - neck / 2} ${baseline - height * 0.8} V${baseline - height} H${x + neck / 2} V${baseline - height * 0.8} Q${x + w / 2} ${baseline - height * 0.74} ${x + w / 2} ${baseline - height * 0.55} Z" fill="${colour}"/>`
  );
}
function cask(cx, cy, r) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#6b3d1c"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#87522a"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.16}" fill="#3a1f0c"/>`
  );
}

// The beer of the day: glasses of several beers on a bar counter.
scene(375, 125, {
  name: 'BeerOfTheDay',
  draw:
    `<rect width="375" height="125" fill="#2b1a10"/>` +
    `<rect y="96" width="375" height="29" fill="#4a2c17"/>` +
    `<rect y="94" width="375" height="4" fill="#6b4225"/>` +
    [
      [30, '#c87a12'],
      [85, '#e2a62b'],
      [140, '#7a3b10'],
      [195, '#d98d1e'],
      [250, '#a8540f'],
      [305, '#e9b846'],
      [360, '#5c2a0c'],
    ]
      .map(([x, colour]) => pint(x, 96, 52, colour))
      .join(''),
});

// Top 100: a shelf of bottles.
scene(200, 150, {
  name: 'TopHundredTile',
  draw:
    `<rect width="200" height="150" fill="#3a2414"/>` +
    `<rect y="68" width="200" height="6" fill="#7a5230"/><rect y="138" width="200" height="6" fill="#7a5230"/>` +
    [20, 50, 80, 110, 140, 170]
      .map((x, k) => bottle(x, 68, 56, k % 2 ? '#5b3212' : '#2f5a2a'))
      .join('') +
    [35, 65, 95, 125, 155, 185]
      .map((x, k) => bottle(x, 138, 56, k % 2 ? '#2f5a2a' : '#6a3a14'))
      .join(''),
});

// Cellar: casks lying in a stack.
scene(200, 150, {
  name: 'CellarTile',
  draw:
    `<rect width="200" height="150" fill="#24160d"/>` +
    [30, 85, 140, 195].map((x) => cask(x, 118, 28)).join('') +
    [57, 112, 167].map((x) => cask(x, 70, 28)).join('') +
    [85, 140].map((x) => cask(x, 22, 28)).join(''),
});

// Watch list: glasses waiting on a board.
scene(200, 150, {
  name: 'WatchListTile',
  draw:
    `<rect width="200" height="150" fill="#1f2a2c"/>` +
    `<rect y="112" width="200" height="38" fill="#3c4a4d"/>` +
    [
      [30, '#e0a22a'],
      [80, '#b5651d'],
      [130, '#f0c75a'],
      [180, '#7d3f12'],
    ]
      .map(([x, colour]) => pint(x, 112, 70, colour))
      .join(''),
});

// Misc: bottle caps scattered on a table.
scene(200, 150, {
  name: 'MiscTile',
  draw:
    `<rect width="200" height="150" fill="#2e2b29"/>` +
    [
      [28, 30, '#c0392b'],
      [92, 22, '#d4a017'],
      [160, 40, '#2e6da4'],
      [55, 88, '#d4a017'],
      [128, 96, '#c0392b'],
      [185, 120, '#7f8c8d'],
      [20, 132, '#2e6da4'],
      [92, 140, '#7f8c8d'],
    ]
      .map(
        ([cx, cy, colour]) =>
          `<circle cx="${cx}" cy="${cy}" r="17" fill="${colour}"/><circle cx="${cx}" cy="${cy}" r="10" fill="#2e2b29" fill-opacity="0.35"/>`,
      )
      .join(''),
});

// Home page icons, white over the pictures above.
const white = `fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round"`;
picture(
  'icons',
  'BeerOfTheDayIcon',
  50,
  50,
  svg(
    50,
    50,
    // A rosette with a star and two ribbon tails.
    `<path d="M17 30 L11 46 L18 43 L21 49 L25 36 M33 30 L39 46 L32 43 L29 49 L25 36" fill="#ffffff"/>` +
      `<circle cx="25" cy="20" r="16" fill="#ffffff"/>` +
      `<circle cx="25" cy="20" r="12.5" fill="none" stroke="${THEME}" stroke-width="2"/>` +
      `<g transform="translate(13 8.2) scale(1.2)"><polygon points="${starPoints(0)}" fill="${THEME}"/></g>`,
  ),
);
function tileIcon(name, body) {
  picture('icons', name, 90, 90, svg(90, 90, body));
}
tileIcon(
  'TopHundredIcon',
  // A cup with handles on a stand.
  `<path d="M28 16 H62 V34 a17 17 0 0 1 -34 0 Z" ${white} stroke-width="5"/>` +
    `<path d="M28 22 H18 a9 9 0 0 0 10 16 M62 22 H72 a9 9 0 0 1 -10 16" ${white} stroke-width="5"/>` +
    `<path d="M45 51 V62 M34 62 H56 V73 H34 Z" ${white} stroke-width="5"/>`,
);
tileIcon(
  'CellarIcon',
  // A cask on its side, with hoops.
  `<path d="M22 24 Q45 14 68 24 Q76 45 68 66 Q45 76 22 66 Q14 45 22 24 Z" ${white} stroke-width="5"/>` +
    `<path d="M34 19 Q27 45 34 71 M56 19 Q63 45 56 71" ${white} stroke-width="4"/>` +
    `<circle cx="45" cy="45" r="4" fill="#ffffff"/>`,
);
tileIcon(
  'WatchListIcon',
  // A bookmark with a plus.
  `<path d="M27 14 H63 V76 L45 63 L27 76 Z" ${white} stroke-width="5"/>` +
    `<path d="M45 29 V49 M35 39 H55" ${white} stroke-width="5"/>`,
);
tileIcon(
  'MiscIcon',
  // Three lines of a menu.
  `<path d="M22 28 H68 M22 45 H68 M22 62 H68" ${white} stroke-width="6"/>`,
);

// Beer profile: the page-top photograph, a row of bottles and glasses behind the amber layer
// that the page lays over it.
scene(375, 125, {
  name: 'BeerProfile',
  draw:
    `<rect width="375" height="125" fill="#3a2414"/>` +
    `<rect y="100" width="375" height="25" fill="#5a3820"/>` +
    `<rect y="98" width="375" height="4" fill="#7a5230"/>` +
    [
      [25, 'bottle', '#2f5a2a'],
      [70, 'pint', '#d98d1e'],
      [115, 'bottle', '#6a3a14'],
      [160, 'pint', '#7a3b10'],
      [205, 'bottle', '#5b3212'],
      [250, 'pint', '#e9b846'],
      [295, 'bottle', '#2f5a2a'],
      [340, 'pint', '#a8540f'],
    ]
      .map(([x, kind, colour]) =>
        kind === 'pint' ? pint(x, 100, 50, colour) : bottle(x, 100, 70, colour),
      )
      .join(''),
});

// The certified-independent seal: an upturned bottle on a band, in the seal's two colours.
picture(
  'icons',
  'IndependentSeal',
  67,
  114,
  svg(
    67,
    114,
    `<path d="M14 6 H53 a5 5 0 0 1 5 5 V62 Q58 74 44 82 V100 a4 4 0 0 1 -4 4 H27 a4 4 0 0 1 -4 -4 V82 Q9 74 9 62 V11 a5 5 0 0 1 5 -5 Z" fill="#f4ead8" stroke="#1f3a5f" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="9" y="30" width="49" height="20" fill="#1f3a5f"/>` +
      `<g transform="translate(23.5 30.5)"><polygon points="${starPoints(0)}" fill="#f4ead8"/></g>` +
      `<path d="M20 62 H47 M24 70 H43" stroke="#1f3a5f" stroke-width="3" stroke-linecap="round"/>` +
      `<rect x="27" y="92" width="13" height="6" rx="2" fill="#1f3a5f"/>`,
  ),
);

// Icons of the profile's action rows, in the theme colour.
const themed = `fill="none" stroke="${THEME}" stroke-linecap="round" stroke-linejoin="round" stroke-width="2.4"`;
function actionIcon(name, body) {
  picture('icons', name, 30, 30, svg(30, 30, body));
}
function camera(extra) {
  return (
    `<path d="M2.5 12 h4.5 l2 -3 h6 l2 3 h4.5 v13 h-19 z" ${themed}/>` +
    `<circle cx="12" cy="18" r="3.6" ${themed}/>` +
    extra
  );
}
actionIcon('AddImageIcon', camera(`<path d="M25 2.5 v7 M21.5 6 h7" ${themed}/>`));
actionIcon('RemoveImageIcon', camera(`<path d="M21.5 6 h7" ${themed}/>`));
actionIcon(
  'HavingOneNowIcon',
  `<path d="M8 8 H20 L19 26 H9 Z" ${themed}/><path d="M20 12 h3 a3 3 0 0 1 0 8 h-3.4" ${themed}/>` +
    `<path d="M7 8 a3 3 0 0 1 4 -3 a3.5 3.5 0 0 1 6 0 a3 3 0 0 1 4 3" ${themed}/>`,
);
actionIcon(
  'CheckInIcon',
  `<path d="M15 27 C10 21 7 17 7 12.5 a8 8 0 0 1 16 0 c0 4.5 -3 8.5 -8 14.5 z" ${themed}/>` +
    `<path d="M11.5 12.5 l2.5 2.5 l4.5 -5" ${themed}/>`,
);
actionIcon(
  'WatchListAddIcon',
  `<path d="M9 4 H21 V26 L15 21 L9 26 Z" ${themed}/><path d="M15 9 V16 M11.5 12.5 H18.5" ${themed}/>`,
);
actionIcon(
  'WatchListRemoveIcon',
  `<path d="M9 4 H21 V26 L15 21 L9 26 Z" ${themed}/><path d="M11.5 12.5 H18.5" ${themed}/>`,
);
actionIcon(
  'RecommendIcon',
  `<circle cx="11" cy="10" r="4" ${themed}/><path d="M4 25 a7 7 0 0 1 14 0" ${themed}/>` +
    `<path d="M20 13 h7 M24 10 l3 3 l-3 3" ${themed}/>`,
);
actionIcon(
  'FindNearbyIcon',
  `<circle cx="13" cy="13" r="8" ${themed}/><path d="M19 19 L26 26" ${themed}/>` +
    `<path d="M13 17.5 C11 15 10 14 10 12.5 a3 3 0 0 1 6 0 c0 1.5 -1 2.5 -3 5 z" ${themed}/>`,
);
actionIcon(
  'TwitterIcon',
  // A speech bubble: a short post.
  `<path d="M5 6 H25 a2 2 0 0 1 2 2 V19 a2 2 0 0 1 -2 2 H13 L7 26 V21 H5 a2 2 0 0 1 -2 -2 V8 a2 2 0 0 1 2 -2 Z" ${themed}/>` +
    `<path d="M8 11.5 H22 M8 16 H18" ${themed}/>`,
);
actionIcon(
  'FacebookIcon',
  // A share mark: three joined dots.
  `<circle cx="22" cy="7" r="3.2" ${themed}/><circle cx="8" cy="15" r="3.2" ${themed}/><circle cx="22" cy="23" r="3.2" ${themed}/>` +
    `<path d="M11 13.3 L19 8.7 M11 16.7 L19 21.3" ${themed}/>`,
);
actionIcon(
  'BrewerDescriptionIcon',
  `<path d="M7 4 H19 L24 9 V26 H7 Z" ${themed}/><path d="M11 13 H20 M11 17.5 H20 M11 22 H17" ${themed}/>`,
);
actionIcon(
  'SimilarBeersIcon',
  `<path d="M4 9 H13 L12 25 H5 Z" ${themed}/><path d="M17 9 H26 L25 25 H18 Z" ${themed}/>` +
    `<path d="M13 15 H17" ${themed}/>`,
);

// Icons of the place profile's rows, in the theme colour like the beer profile's.
actionIcon(
  'BeerMenuIcon',
  // A glass beside the lines of a list.
  `<path d="M3.5 10 H11.5 L10.5 25 H4.5 Z" ${themed}/>` +
    `<path d="M3.5 10 a2 2 0 0 1 2.4 -2.6 a2.4 2.4 0 0 1 3.6 0 a2 2 0 0 1 2 2.6" ${themed}/>` +
    `<path d="M16 10 H26.5 M16 15.5 H26.5 M16 21 H23" ${themed}/>`,
);
actionIcon(
  'PhoneIcon',
  // A telephone handset.
  `<path d="M8.5 4 L12 4.8 L13.6 10.2 L11 12.4 A14 14 0 0 0 17.6 19 L19.8 16.4 L25.2 18 L26 21.5 A3 3 0 0 1 23 24.8 A19.5 19.5 0 0 1 5.2 7 A3 3 0 0 1 8.5 4 Z" ${themed}/>`,
);
actionIcon(
  'HoursIcon',
  // A clock.
  `<circle cx="15" cy="15" r="11.5" ${themed}/><path d="M15 8 V15 L20 18.5" ${themed}/>`,
);
actionIcon(
  'WebsiteIcon',
  // A globe.
  `<circle cx="15" cy="15" r="11.5" ${themed}/><ellipse cx="15" cy="15" rx="5" ry="11.5" ${themed}/>` +
    `<path d="M3.5 15 H26.5 M5.6 9 H24.4 M5.6 21 H24.4" ${themed}/>`,
);
actionIcon(
  'RestaurantMenuIcon',
  // A fork and a knife.
  `<path d="M7 4 V11 a3.5 3.5 0 0 0 7 0 V4 M10.5 4 V26" ${themed}/>` +
    `<path d="M22.5 26 V4 C19 6 18 10 18 15 H22.5" ${themed}/>`,
);

// Places: a street of bars at night, behind the brown layer of the places pages.
function front(x, width, height, wall, sign) {
  const top = 104 - height;
  let windows = '';
  for (let row = top + 10; row + 11 <= 64; row += 18) {
    for (let col = x + 7; col + 10 <= x + width - 5; col += 16) {
      windows += `<rect x="${col}" y="${row}" width="10" height="11" fill="#f2c469"/>`;
    }
  }
  return (
    `<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="${wall}"/>` +
    windows +
    `<rect x="${x + 6}" y="76" width="${width - 12}" height="28" fill="#f6b94a"/>` +
    `<rect x="${x + width / 2 - 6}" y="82" width="12" height="22" fill="${wall}"/>` +
    `<rect x="${x + 4}" y="68" width="${width - 8}" height="7" fill="${sign}"/>`
  );
}
scene(375, 125, {
  name: 'Places',
  draw:
    `<rect width="375" height="125" fill="#1c1420"/>` +
    `<circle cx="95" cy="17" r="9" fill="#efe6cf"/>` +
    [
      [0, 58, 86, '#5a3422', '#2f6d4f'],
      [58, 70, 70, '#3f2a1f', '#a8321e'],
      [128, 62, 96, '#6b4a2c', '#1f4f7a'],
      [190, 74, 78, '#4a2f24', '#c08a1c'],
      [264, 56, 90, '#5d3b28', '#7a2a5a'],
      [320, 55, 74, '#3c2a22', '#2f6d4f'],
    ]
      .map(([x, width, height, wall, sign]) => front(x, width, height, wall, sign))
      .join('') +
    `<rect y="104" width="375" height="21" fill="#2a2226"/>` +
    `<rect y="104" width="375" height="3" fill="#4a3e40"/>`,
});

// Misc page: the banner, a row of taps behind the purple layer the page lays over it, and the
// square picture under the About Us text, a tasting flight on its paddle seen from above.
scene(375, 125, {
  name: 'MiscBanner',
  draw:
    `<rect width="375" height="125" fill="#2a1d14"/>` +
    `<rect y="28" width="375" height="16" fill="#6b4225"/>` +
    [30, 75, 120, 165, 210, 255, 300, 345]
      .map(
        (x, k) =>
          `<rect x="${x - 5}" y="${k % 2 ? 44 : 40}" width="10" height="${k % 2 ? 44 : 52}" rx="4" fill="${k % 3 ? '#c9a15a' : '#e8e1d5'}"/>` +
          `<rect x="${x - 3}" y="44" width="6" height="34" fill="#b8b0a4"/>`,
      )
      .join('') +
    `<rect y="104" width="375" height="21" fill="#4a2c17"/>`,
});
function glassFromAbove(cx, cy, beer) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="52" fill="#e9e4dc"/>` +
    `<circle cx="${cx}" cy="${cy}" r="45" fill="${beer}"/>` +
    `<circle cx="${cx - 12}" cy="${cy - 12}" r="14" fill="#ffffff" fill-opacity="0.25"/>`
  );
}
scene(375, 375, {
  name: 'MiscSquare',
  draw:
    `<rect width="375" height="375" fill="#3a2414"/>` +
    `<rect x="20" y="95" width="335" height="185" rx="26" fill="#a86d3c"/>` +
    `<rect x="20" y="95" width="335" height="185" rx="26" fill="none" stroke="#7a4a22" stroke-width="6"/>` +
    `<path d="M40 130 H335 M40 187 H335 M40 244 H335" stroke="#95602f" stroke-width="3"/>` +
    glassFromAbove(98, 187, '#f0c75a') +
    glassFromAbove(188, 187, '#d98d1e') +
    glassFromAbove(278, 187, '#7a3b10'),
});

// Icons of the misc page's rows, in the theme colour like the profile's.
actionIcon(
  'InviteIcon',
  `<path d="M3 9 H22 V24 H3 Z" ${themed}/><path d="M3 9 L12.5 17 L22 9" ${themed}/>` +
    `<path d="M25 3 v7 M21.5 6.5 h7" ${themed}/>`,
);
actionIcon(
  'ContactIcon',
  `<path d="M4 8 H26 V23 H4 Z" ${themed}/><path d="M4 8 L15 16.5 L26 8" ${themed}/>`,
);
actionIcon(
  'RateAppIcon',
  `<g transform="translate(0.5 0.5) scale(1.45)"><polygon points="${starPoints(0)}" fill="none" stroke="${THEME}" stroke-linejoin="round" stroke-width="1.6"/></g>`,
);
actionIcon(
  'FaqIcon',
  `<circle cx="15" cy="15" r="11.5" ${themed}/>` +
    `<path d="M11 12 a4 4 0 1 1 5.5 3.7 c-1 .5 -1.5 1.2 -1.5 2.3 v1" ${themed}/>` +
    `<circle cx="15" cy="22.6" r="1.4" fill="${THEME}"/>`,
);
actionIcon(
  'TermsIcon',
  `<path d="M8 3.5 H22 V26.5 H8 Z" ${themed}/><path d="M11.5 9 H18.5 M11.5 13.5 H18.5 M11.5 18 H18.5 M11.5 22.5 H15.5" ${themed}/>`,
);
actionIcon(
  'PrivacyIcon',
  `<path d="M7 13 H23 V26 H7 Z" ${themed}/><path d="M10.5 13 V9.5 a4.5 4.5 0 0 1 9 0 V13" ${themed}/>` +
    `<path d="M15 18 V21" ${themed}/>`,
);

// The app's icon on the phone, its adaptive foreground on Android (inside the middle two thirds
// that every mask keeps; the background is the theme colour in app.json) and the splash picture.
// Each is one file at its full size.
const APP_PICTURES = [
  {
    name: 'Icon',
    size: 1024,
    draw: (w) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 35 35"><rect width="35" height="35" fill="${THEME}"/><g transform="translate(3.5 3) scale(0.8)">${PINT_GLASS}</g></svg>`,
  },
  {
    name: 'AdaptiveIcon',
    size: 1024,
    draw: (w) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 35 35"><g transform="translate(8.75 8.4) scale(0.5)">${PINT_GLASS}</g></svg>`,
  },
  {
    name: 'Splash',
    size: 600,
    draw: (w) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 35 35">${PINT_GLASS}</svg>`,
  },
];

// `node scripts/make-images.mjs Name ...` writes only the named pictures.
const ONLY = new Set(process.argv.slice(2));

async function main() {
  const chosen = PICTURES.filter(({ name }) => ONLY.size === 0 || ONLY.has(name));
  for (const { folder, name, width, height, draw } of chosen) {
    await mkdir(path.join(ROOT, folder), { recursive: true });
    for (const scale of SCALES) {
      const source = Buffer.from(draw(width * scale, height * scale));
      const png = await sharp(source)
        .png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 })
        .toBuffer();
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await writeFile(path.join(ROOT, folder, `${name}${suffix}.png`), png);
    }
  }
  const apps = APP_PICTURES.filter(({ name }) => ONLY.size === 0 || ONLY.has(name));
  await mkdir(path.join(ROOT, 'app'), { recursive: true });
  for (const { name, size, draw } of apps) {
    const png = await sharp(Buffer.from(draw(size)))
      .png({ compressionLevel: 9 })
      .toBuffer();
    await writeFile(path.join(ROOT, 'app', `${name}.png`), png);
  }
  console.log(`Wrote ${chosen.length * SCALES.length + apps.length} pictures to ${ROOT}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
