import type { Random } from '../../../platform/clock/Clock';
import type { DeviceKind } from '../../../platform/social/deviceKind';
import { isWebAddress } from '../../../platform/social/SocialSharing';
import { beerPictureUrl, NO_PICTURE } from '../../../service/pictureUrls';
import { flag, parseDecimal } from '../../../service/replyFields';
import { website_url } from '../../../service/settings';

/** The check-in as the actions list read it when it was first shown. */
export interface PostCheckIn {
  readonly valid: boolean;
  readonly locationName: string | null;
  readonly locationTwitterHandle: string | null;
  readonly locationId: string | number | null;
  readonly locationType: string | null;
}

/** What a post is written from; texts already unescaped. */
export interface PostFacts {
  readonly beerName: string | null;
  readonly brewerName: string | null;
  readonly brewerTwitter: string | null;
  /** "noimage.jpg" when the beer has no picture. */
  readonly beerImage: string | null;
  readonly profileUrl: string | null;
  /** "1" when the beer has a public page at `profileUrl`. */
  readonly publishedFlag: string | number | boolean | null;
  /** The profile's current rating, 0..100, as a number or its text. */
  readonly rating: string | number | null;
  readonly checkIn: PostCheckIn | null;
}

export type PostForm = 'twitter' | 'facebook';

export interface TextPieces {
  readonly beer: string;
  readonly a: string;
  readonly by: string;
  readonly at: string;
  readonly stars: string;
  readonly rated: string;
  /** " I give it " and {stars} from half a star up, else empty. */
  readonly giveIt: string;
}

const TWEET_LENGTH = 280;
/** What Twitter counts for a link given beside the text. */
const LINK_LENGTH = 23;
/** What Twitter counts for an attached picture. */
const PICTURE_LENGTH = 24;

/** Handles and the brewer name of one character or none ("?") stand for no value. */
function present(value: string | null): value is string {
  return value !== null && value.length > 1;
}

/** The rating in points; anything that does not read as a number counts as not rated. */
export function ratingPoints(rating: string | number | null): number {
  if (typeof rating === 'number') return Number.isFinite(rating) ? rating : 0;
  if (rating === null) return 0;
  return parseDecimal(rating.trim()) ?? 0;
}

/** The rating in stars, as a decimal without trailing zeros: 70 gives "3.5 Stars". */
export function starsText(points: number): string {
  // Rounded first so that float noise cannot show up as a long tail of digits.
  return String(Number((points / 20).toFixed(6))) + ' Stars';
}

export function textPieces(facts: PostFacts, form: PostForm): TextPieces {
  const beer = facts.beerName ?? '';
  const points = ratingPoints(facts.rating);
  const stars = starsText(points);

  let by = '';
  if (form === 'twitter' && present(facts.brewerTwitter)) by = ' by @' + facts.brewerTwitter;
  else if (present(facts.brewerName)) by = ' by ' + facts.brewerName;

  let at = '';
  const place = facts.checkIn?.valid ? facts.checkIn : null;
  if (place) {
    const name = place.locationName;
    if (form === 'twitter' && present(place.locationTwitterHandle)) {
      at = ' at @' + place.locationTwitterHandle;
    } else if (name !== null && name !== '' && name !== '?') {
      // "?" is the service's "no value": a place without a name is not named at all.
      at = ' at ' + name;
    }
  }

  return {
    beer,
    a: /^[aeiou]/.test(beer.charAt(0).toLowerCase()) ? 'an' : 'a',
    by,
    at,
    stars,
    rated: points > 0 ? ', Rated ' + stars : '',
    giveIt: points >= 10 ? ' I give it ' + stars : '',
  };
}

interface TemplateGroup {
  readonly template: string;
  /** Put in the place of {verb}, one row each, in this order. */
  readonly verbs: readonly string[];
  /** The verb of the group's one extra row at a rating of four stars or more. */
  readonly enjoying: string;
}

// The Twitter form. {giveIt} is " I give it {stars}" from half a star up.
const GROUPS: readonly TemplateGroup[] = [
  {
    template: '{verb} {a} {beer}{by}{at}{rated} via @PintWise',
    verbs: ['Having', 'Drinking', 'Trying', 'Sipping'],
    enjoying: 'Enjoying',
  },
  {
    template: 'Tracking my beer with @PintWise! {verb} {a} {beer}{by}{at}{rated}',
    verbs: ['Having', 'Drinking', 'Trying', 'Sipping'],
    enjoying: 'Enjoying',
  },
  {
    template: 'Cheers! {verb} {a} {beer}{by}{at}{rated} via @PintWise',
    verbs: ['Sipping', 'Having', 'Drinking', 'Trying'],
    enjoying: 'Enjoying',
  },
  {
    template: "It's beer o'clock! I'm {verb} {a} {beer}{by}{at}{rated} via @PintWise",
    verbs: ['drinking', 'having', 'sipping', 'trying'],
    enjoying: 'enjoying',
  },
  {
    template: "It's 5:00 somewhere! I'm {verb} {a} {beer}{by}{at}{rated} via @PintWise",
    verbs: ['drinking', 'having', 'sipping', 'trying'],
    enjoying: 'enjoying',
  },
  {
    template: "Have you ever tried {beer}{by}? I'm {verb} one now{at}{rated} via @PintWise",
    verbs: ['trying', 'drinking', 'sipping', 'having'],
    enjoying: 'enjoying',
  },
  {
    template: "Happy hour can be any hour! I'm {verb} {a} {beer}{by}{at}{rated} via @PintWise",
    verbs: ['trying', 'drinking', 'sipping', 'having'],
    enjoying: 'enjoying',
  },
  {
    template:
      '.@PintWise is tracking my craft beer journey! Currently {verb} {a} {beer}{by}{at}{giveIt}',
    verbs: ['working on', 'drinking', 'having', 'sipping', 'trying'],
    enjoying: 'enjoying',
  },
];

const FALLBACK = 'Having {a} {beer} via @PintWise';

/** Fills the placeholders in one pass, so braces inside a name are left as they are. */
function fill(template: string, values: TextPieces & { readonly verb?: string }): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => {
    const value = (values as unknown as Readonly<Record<string, string | undefined>>)[key];
    return value ?? whole;
  });
}

/** Every text of the list, in order: rows 1 to 33, and 34 to 41 from four stars up. */
export function templateTexts(facts: PostFacts, form: PostForm): string[] {
  const pieces = textPieces(facts, form);
  const texts: string[] = [];
  for (const group of GROUPS) {
    for (const verb of group.verbs) texts.push(fill(group.template, { ...pieces, verb }));
  }
  if (ratingPoints(facts.rating) >= 80) {
    for (const group of GROUPS)
      texts.push(fill(group.template, { ...pieces, verb: group.enjoying }));
  }
  // The full stop keeps a tweet that starts with a mention public; Facebook needs none.
  return form === 'facebook'
    ? texts.map((text) => (text.startsWith('.@') ? text.slice(1) : text))
    : texts;
}

/** iOS 11 and later take the beer's page inside the tweet's text and no picture address. */
export function linkGoesInText(device: DeviceKind): boolean {
  return device.os === 'ios' && device.majorVersion >= 11;
}

/** The beer's public page, when it has one. Only a web address counts: it comes from a reply
 * and is handed on as a link. */
export function publicPageUrl(facts: PostFacts): string | null {
  const published = facts.publishedFlag === true || flag(facts.publishedFlag);
  const url = facts.profileUrl;
  return published && url !== null && isWebAddress(url) ? url : null;
}

export function hasPicture(beerImage: string | null): beerImage is string {
  return beerImage !== null && beerImage !== '' && beerImage !== NO_PICTURE;
}

/** The UTF-16 length a tweet's text may have, after what the link and the picture take. */
export function tweetBudget(facts: PostFacts, device: DeviceKind): number {
  const linkBeside = publicPageUrl(facts) !== null && !linkGoesInText(device);
  return (
    TWEET_LENGTH -
    (linkBeside ? LINK_LENGTH : 0) -
    (hasPicture(facts.beerImage) ? PICTURE_LENGTH : 0)
  );
}

/** The tweets that fit, in list order; the short fallback when none does. */
export function tweetTexts(facts: PostFacts, device: DeviceKind): string[] {
  const page = publicPageUrl(facts);
  const suffix = page !== null && linkGoesInText(device) ? ' ' + page : '';
  const budget = tweetBudget(facts, device);
  // String length counts UTF-16 code units, as the budget does.
  const kept = templateTexts(facts, 'twitter')
    .map((text) => text + suffix)
    .filter((text) => text.length <= budget);
  return kept.length > 0 ? kept : [fill(FALLBACK, textPieces(facts, 'twitter'))];
}

/** One of the texts, each with the same chance. */
export function pickText(texts: readonly string[], random: Random): string {
  const index = Math.floor(random.next() * texts.length);
  return texts[Math.min(Math.max(index, 0), texts.length - 1)] ?? '';
}

/** The link given beside the tweet: the beer's page where it is not in the text. */
export function tweetLink(facts: PostFacts, device: DeviceKind): string | null {
  return linkGoesInText(device) ? null : publicPageUrl(facts);
}

export function tweetPictureUrl(facts: PostFacts, device: DeviceKind): string | null {
  if (!hasPicture(facts.beerImage) || linkGoesInText(device)) return null;
  return beerPictureUrl(facts.beerImage);
}

/** The beer's public page, or the product's web site for a beer without one. */
export function facebookLink(facts: PostFacts): string {
  return publicPageUrl(facts) ?? website_url;
}
