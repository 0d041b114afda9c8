import { fieldNumber } from '../../components/itemFields';
import { placeInputFields } from '../../service/placeFields';
import { flag, num, rawText, text } from '../../service/replyFields';
import type { SignInState, StoredCheckIn } from '../../service/sessionStore';
import type { BeerProfileReply } from '../../../protocol/serviceTypes';
import type { InputValue, PlaceInputs, ScreenInputs } from '../../shell/screenIds';
import {
  initialTastingNotesState,
  tastingNotesReducer,
  type TastingNotesAction,
  type TastingNotesState,
} from './notes/tastingNotes';
import type { PostInput } from './posting/socialPosting';

/** The user's rating: text from a reply or a list item, or a number set by a tap. */
export type Rating = string | number;

/** One entry of the similar beers, as the list shows it. */
export interface SimilarBeerEntry {
  readonly beerId: string;
  /** Unescaped. */
  readonly beerName: string;
  /** The picture name as it arrived: the small thumbnail uses it so. */
  readonly beerImage: string;
}

/** The place sent with a rating: that of a check-in that was valid when the page opened. */
export interface RatingPlace {
  readonly locationId: string;
  readonly locationType: string;
}

export type BeerProfilePanel = 'picture' | 'independentBrewer' | 'checkIn' | 'brewerDescription';

export interface BeerProfileState {
  /** null until the token read completes; until then the user counts as signed out. */
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  /** The `beerId` input, sent unchanged. */
  readonly beerId: InputValue;
  readonly beerName: string;
  /** Picture file name. */
  readonly beerImage: string;
  /** The current rating; null when the caller gave none. */
  readonly rating: Rating | null;
  /** The user rated on this page: a later profile reply no longer brings back its rating. */
  readonly ratedHere: boolean;
  readonly brewerName: string;
  readonly brewerId: number;
  readonly brewerTwitter: string;
  readonly brewingLocation: string;
  readonly styleName: string;
  /** "?" when unknown. */
  readonly alcoholPct: string | null;
  /** "?" when unknown. */
  readonly ibu: string | null;
  readonly profileUrl: string;
  readonly avgRating: string;
  readonly numOfRating: string;
  readonly prediction: string;
  /** "0" when the beer is not on the watch list; turned over at once by the watch-list row. */
  readonly consideredFlag: string;
  readonly publishedFlag: string;
  readonly acceptImage: boolean;
  readonly removeImage: boolean;
  readonly similarBeersCount: number;
  readonly similarBeers: readonly SimilarBeerEntry[];
  /** "?" when there is none. */
  readonly brewerDescription: string;
  readonly independentBrewer: boolean;
  readonly ratingPlace: RatingPlace;
  /** True until the profile reply has arrived. */
  readonly dataFetching: boolean;
  readonly openPanel: BeerProfilePanel | null;
  readonly similarBeersShown: boolean;
  /** The check-in of the actions list as read when the page opened; null when none was read. */
  readonly checkIn: StoredCheckIn | null;
  /** A picture is being uploaded or removed. */
  readonly pictureTransfer: boolean;
  readonly notes: TastingNotesState;
}

export type BeerProfileAction =
  | { readonly type: 'signInRead'; readonly signIn: SignInState }
  | { readonly type: 'checkInRead'; readonly checkIn: StoredCheckIn | null }
  | { readonly type: 'profileReplied'; readonly reply: BeerProfileReply }
  | { readonly type: 'pictureRefreshed'; readonly reply: BeerProfileReply }
  | { readonly type: 'rated'; readonly rating: number }
  | { readonly type: 'watchListSet'; readonly consideredFlag: string }
  | { readonly type: 'pictureTransfer'; readonly running: boolean }
  | { readonly type: 'openPanel'; readonly panel: BeerProfilePanel }
  | { readonly type: 'closePanel' }
  | { readonly type: 'toggleSimilarBeers' }
  | { readonly type: 'checkedOut' }
  | { readonly type: 'notes'; readonly action: TastingNotesAction };

const NO_PLACE: RatingPlace = { locationId: '', locationType: '' };

function inputText(value: InputValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The rating input as the page keeps it: text or a number; anything else counts as none. */
function inputRating(value: InputValue | undefined): Rating | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export function initialBeerProfileState(
  inputs: ScreenInputs<'pintwise.BeerProfile'>,
): BeerProfileState {
  return {
    anonymousUser: null,
    userToken: '',
    beerId: inputs.beerId ?? null,
    beerName: inputText(inputs.beerName),
    beerImage: inputText(inputs.image),
    rating: inputRating(inputs.rating),
    ratedHere: false,
    brewerName: '',
    brewerId: 0,
    brewerTwitter: '',
    brewingLocation: '',
    styleName: '',
    alcoholPct: null,
    ibu: null,
    profileUrl: '',
    avgRating: '',
    numOfRating: '',
    prediction: '',
    consideredFlag: '0',
    publishedFlag: '',
    acceptImage: false,
    removeImage: false,
    similarBeersCount: 0,
    similarBeers: [],
    brewerDescription: '?',
    independentBrewer: false,
    ratingPlace: NO_PLACE,
    dataFetching: true,
    openPanel: null,
    similarBeersShown: false,
    checkIn: null,
    pictureTransfer: false,
    notes: initialTastingNotesState,
  };
}

/** The beer id as it is sent: the input unchanged; a missing one as the empty text. */
export function sentBeerId(beerId: InputValue): string | number {
  return typeof beerId === 'string' || typeof beerId === 'number' ? beerId : '';
}

/** Whether the user is signed in; until the store has answered, the user counts as signed out. */
export function isSignedIn(state: Pick<BeerProfileState, 'anonymousUser'>): boolean {
  return state.anonymousUser === false;
}

function similarBeersOf(member: unknown): SimilarBeerEntry[] {
  if (!Array.isArray(member)) return [];
  const entries: SimilarBeerEntry[] = [];
  for (const item of member as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { BeerId, BeerName, BeerImage } = item as Record<string, unknown>;
    const beerId = text(BeerId);
    if (beerId === null) continue;
    entries.push({ beerId, beerName: text(BeerName) ?? '', beerImage: rawText(BeerImage) ?? '' });
  }
  return entries;
}

/** A summary record member of the reply, read only when it is an object. */
function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** The reply's fields over the state's; a member that is absent keeps what the page had. */
function profileFields(state: BeerProfileState, reply: BeerProfileReply): BeerProfileState {
  const similarBeersCount = num(reply.SimilarBeersCount) ?? 0;
  return {
    ...state,
    beerName: text(reply.BeerName) ?? state.beerName,
    brewerName: text(reply.BrewerName) ?? state.brewerName,
    brewerId: num(reply.BrewerId) ?? 0,
    brewerTwitter: text(reply.BrewerTwitter) ?? state.brewerTwitter,
    brewingLocation: text(reply.BrewingLocation) ?? state.brewingLocation,
    styleName: text(reply.StyleName) ?? state.styleName,
    alcoholPct: text(reply.AlcoholPct),
    ibu: text(reply.Ibu),
    beerImage: text(reply.BeerImage) ?? state.beerImage,
    profileUrl: text(reply.ProfileURL) ?? state.profileUrl,
    // A rating tapped here stays: the reply may have been answered before the rating reached
    // the service.
    rating: state.ratedHere ? state.rating : (text(reply.YourRating) ?? state.rating),
    avgRating: text(member(reply.Rating, 'AvgRating')) ?? '',
    numOfRating: text(member(reply.Rating, 'NumOfRating')) ?? '',
    prediction: text(reply.Prediction) ?? '',
    consideredFlag: text(reply.ConsideredFlag) ?? state.consideredFlag,
    publishedFlag: text(reply.PublishedFlag) ?? state.publishedFlag,
    acceptImage: flag(reply.AcceptImageFlag),
    removeImage: flag(reply.RemoveImageFlag),
    similarBeersCount,
    similarBeers: similarBeersCount > 0 ? similarBeersOf(reply.SimilarBeers) : [],
    brewerDescription: text(reply.BrewerDescription) ?? '?',
    independentBrewer: num(reply.IndependentBrewer) === 1,
    dataFetching: false,
  };
}

export function beerProfileReducer(
  state: BeerProfileState,
  action: BeerProfileAction,
): BeerProfileState {
  switch (action.type) {
    case 'signInRead':
      return { ...state, ...action.signIn };
    case 'checkInRead': {
      const { checkIn } = action;
      const ratingPlace =
        checkIn?.valid === true
          ? {
              locationId: checkIn.place.LocationId ?? '',
              locationType: checkIn.place.LocationType ?? '',
            }
          : NO_PLACE;
      return { ...state, checkIn, ratingPlace };
    }
    case 'profileReplied':
      return profileFields(state, action.reply);
    case 'pictureRefreshed':
      return {
        ...state,
        beerImage: text(action.reply.BeerImage) ?? state.beerImage,
        acceptImage: flag(action.reply.AcceptImageFlag),
        removeImage: flag(action.reply.RemoveImageFlag),
      };
    case 'rated':
      return { ...state, rating: action.rating, ratedHere: true };
    case 'watchListSet':
      return { ...state, consideredFlag: action.consideredFlag };
    case 'pictureTransfer':
      return { ...state, pictureTransfer: action.running };
    case 'openPanel':
      return { ...state, openPanel: action.panel };
    case 'closePanel':
      return { ...state, openPanel: null };
    case 'toggleSimilarBeers':
      return { ...state, similarBeersShown: !state.similarBeersShown };
    case 'checkedOut':
      // A rating sent after checking out here no longer names the place.
      return { ...state, checkIn: null, ratingPlace: NO_PLACE, openPanel: null };
    case 'notes':
      return { ...state, notes: tastingNotesReducer(state.notes, action.action) };
  }
}

// ---- Rules of the details block ----------------------------------------------------------------

function known(value: string | null): value is string {
  return value !== null && value !== '' && value !== '?';
}

/** "5.5 ABV - 45 IBU", "5.5 ABV", "45 IBU", or null for no line. */
export function strengthLine(alcoholPct: string | null, ibu: string | null): string | null {
  if (known(alcoholPct) && known(ibu)) return `${alcoholPct} ABV - ${ibu} IBU`;
  if (known(alcoholPct)) return `${alcoholPct} ABV`;
  if (known(ibu)) return `${ibu} IBU`;
  return null;
}

/** The rating as a number: 0 for none or for anything that does not read as a number. */
export function ratingNumber(rating: Rating | null): number {
  const value = fieldNumber(rating);
  return Number.isNaN(value) ? 0 : value;
}

/** The prediction shows only while the user has not rated the beer. */
export function showsPrediction(prediction: string, rating: Rating | null): boolean {
  return fieldNumber(prediction) > 0 && ratingNumber(rating) === 0;
}

export function showsAverage(numOfRating: string): boolean {
  return fieldNumber(numOfRating) > 0;
}

/** What a rating tells the service: the current value; 0 when the beer is not rated. */
export function ratingToSend(rating: Rating | null): Rating {
  return rating === null || rating === '' ? 0 : rating;
}

// ---- The actions list ---------------------------------------------------------------------------

export type ActionRowKind =
  | 'addImage'
  | 'pictureTransfer'
  | 'removeImage'
  | 'havingOneNow'
  | 'checkedIn'
  | 'specifyLocation'
  | 'addToWatchList'
  | 'removeFromWatchList'
  | 'recommend'
  | 'findNearby'
  | 'postToTwitter'
  | 'shareOnFacebook'
  | 'brewerDescription'
  | 'showSimilarBeers'
  | 'hideSimilarBeers';

export interface ActionRow {
  readonly kind: ActionRowKind;
  /** Empty for the busy row of a picture transfer. */
  readonly caption: string;
}

const CAPTIONS: Readonly<Record<Exclude<ActionRowKind, 'checkedIn'>, string>> = {
  addImage: 'Add Image',
  pictureTransfer: '',
  removeImage: 'Remove Image',
  havingOneNow: 'Having One Now',
  specifyLocation: 'Specify Location',
  addToWatchList: 'Add to Watch List',
  removeFromWatchList: 'Remove From Watch List',
  recommend: 'Recommend to a Friend',
  findNearby: 'Find Nearby',
  postToTwitter: 'Post to Twitter',
  shareOnFacebook: 'Share on Facebook',
  brewerDescription: "Brewer's Description",
  showSimilarBeers: 'People Also Like...',
  hideSimilarBeers: 'Hide People Also Like...',
};

/** The place's name of the actions list's check-in, when it is valid. */
export function checkedInPlaceName(checkIn: StoredCheckIn | null): string | null {
  return checkIn?.valid === true ? (checkIn.place.Name ?? '') : null;
}

/** The rows of the actions list, in order, each only when its condition holds. */
export function actionRows(
  state: Pick<
    BeerProfileState,
    | 'anonymousUser'
    | 'acceptImage'
    | 'removeImage'
    | 'pictureTransfer'
    | 'checkIn'
    | 'consideredFlag'
    | 'brewerDescription'
    | 'similarBeersCount'
    | 'similarBeersShown'
  >,
): ActionRow[] {
  const signedIn = isSignedIn(state);
  const kinds: ActionRowKind[] = [];
  if (signedIn && state.pictureTransfer) kinds.push('pictureTransfer');
  if (signedIn && !state.pictureTransfer) {
    if (state.acceptImage) kinds.push('addImage');
    if (state.removeImage) kinds.push('removeImage');
  }
  kinds.push('havingOneNow');
  const placeName = checkedInPlaceName(state.checkIn);
  kinds.push(placeName === null ? 'specifyLocation' : 'checkedIn');
  if (signedIn) {
    kinds.push(state.consideredFlag === '0' ? 'addToWatchList' : 'removeFromWatchList');
    kinds.push('recommend');
  }
  kinds.push('findNearby', 'postToTwitter', 'shareOnFacebook');
  if (state.brewerDescription !== '?') kinds.push('brewerDescription');
  if (state.similarBeersCount > 0) {
    kinds.push(state.similarBeersShown ? 'hideSimilarBeers' : 'showSimilarBeers');
  }
  return kinds.map((kind) => ({
    kind,
    caption: kind === 'checkedIn' ? `Checked In to ${placeName ?? ''}` : CAPTIONS[kind],
  }));
}

// ---- Navigation out of the page -----------------------------------------------------------------

export function similarBeerInputs(entry: SimilarBeerEntry): ScreenInputs<'pintwise.BeerProfile'> {
  return {
    beerId: entry.beerId,
    beerName: entry.beerName,
    image: text(entry.beerImage),
    rating: 0,
  };
}

/** The place profile of the stored check-in. Its fields are stored as plain text already, so
 * they go as they are: unescaping them again would change a name that holds "%41". */
export function checkInPlaceInputs(checkIn: StoredCheckIn): PlaceInputs {
  return { ...placeInputFields(({ field }) => checkIn.place[field]), distance: null };
}

// ---- Posts --------------------------------------------------------------------------------------

/** What a post to Twitter or Facebook is written from: the beer as shown, the current rating and
 * the actions list's check-in. */
export function postInputOf(state: BeerProfileState): PostInput {
  const { checkIn } = state;
  return {
    beerId: sentBeerId(state.beerId),
    beerName: state.beerName,
    brewerName: state.brewerName,
    brewerTwitter: state.brewerTwitter,
    beerImage: state.beerImage,
    profileUrl: state.profileUrl,
    publishedFlag: state.publishedFlag,
    rating: state.rating,
    checkIn:
      checkIn === null
        ? null
        : {
            valid: checkIn.valid,
            locationName: checkIn.place.Name,
            locationTwitterHandle: checkIn.place.TwitterHandle,
            locationId: checkIn.place.LocationId,
            locationType: checkIn.place.LocationType,
          },
  };
}
