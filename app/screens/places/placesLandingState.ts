/*
 * Keeps the state of the page that lists nearby places, and turns that state into request
 * parameters and into the message for an empty list. The state starts from the page's inputs, then
 * takes the sign-in and the stored check-in from `opened` and the coordinates from `located`.
 * `fetching` empties the list and `replied` fills it. `nearbyParams` reads the state as it stands,
 * so before the first `located` it would send empty coordinates.
 */
import { num, text } from '../../service/replyFields';
import {
  UNKNOWN_SIGN_IN,
  type CheckInPlace,
  type SignInState,
  type StoredCheckIn,
} from '../../service/sessionStore';
import type { InputValue } from '../../shell/screenIds';
import type { LocationRecord, NearbyLocationsReply } from '../../../protocol/serviceTypes';
import { placeOfCheckIn, placeOfRecord } from './placeRecord';

/** Who opened the places page. */
export type PlacesSource = 'BottomNav' | 'FindNearby' | 'BeerProfile';

export const NO_LOCATION_TEXT =
  'Cannot find your location. Please ensure your Location Services are enabled.';
export const NONE_NEARBY_TEXT =
  'Cannot find any nearby locations. Try searching for a location by name.';
export const NONE_WITH_BEER_TEXT =
  'Cannot find any nearby locations with that beer. Be sure to check in to locations before rating beers to help other users know where they can find beers.';

/** One place of the list, as the page shows and hands it on. */
export interface ListedPlace {
  readonly key: string;
  readonly place: CheckInPlace;
  /** The reply's distance, unescaped. */
  readonly distance: string | null;
}

export interface PlacesLandingState extends SignInState {
  readonly source: PlacesSource;
  /** "0" for every place; the beer's id in FindNearby mode. */
  readonly beerId: string;
  readonly beerName: string;
  /** Empty text until the first fix. */
  readonly latitude: string;
  readonly longitude: string;
  readonly searchKeywords: string;
  readonly locationList: readonly ListedPlace[];
  /**
   * The count the reply states, not the length of `locationList`; they differ when unusable
   * entries have been dropped.
   */
  readonly numberOfLocations: number;
  readonly dataFetching: boolean;
  readonly errorFindingLocation: boolean;
  /** The current check-in read when the page opened; null when there is none or it is old. */
  readonly currentPlace: CheckInPlace | null;
}

export type PlacesLandingAction =
  | {
      readonly type: 'opened';
      readonly signIn: SignInState;
      readonly checkIn: StoredCheckIn | null;
    }
  | { readonly type: 'located'; readonly latitude: number; readonly longitude: number }
  | { readonly type: 'noLocation' }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'fetching' }
  | { readonly type: 'replied'; readonly reply: NearbyLocationsReply };

export function sourceOf(input: string | null | undefined): PlacesSource {
  // Null, undefined and any unknown text count as "BottomNav".
  return input === 'FindNearby' || input === 'BeerProfile' ? input : 'BottomNav';
}

export function initialPlacesLandingState(inputs: {
  readonly sourcePage?: string | null;
  readonly beerId?: InputValue;
  readonly beerName?: string | null;
}): PlacesLandingState {
  const source = sourceOf(inputs.sourcePage);
  // The beer inputs count only in this mode: opened from "BeerProfile" with beer id 12, the page
  // still gets `beerId` "0" and an empty name.
  const findNearby = source === 'FindNearby';
  return {
    ...UNKNOWN_SIGN_IN,
    source,
    beerId:
      findNearby && inputs.beerId !== null && inputs.beerId !== undefined
        ? String(inputs.beerId)
        : '0',
    beerName: findNearby ? (inputs.beerName ?? '') : '',
    latitude: '',
    longitude: '',
    searchKeywords: '',
    locationList: [],
    numberOfLocations: 0,
    dataFetching: true,
    errorFindingLocation: false,
    currentPlace: null,
  };
}

function listedPlaces(member: unknown): ListedPlace[] {
  // Replies are not validated, so a member that is no array gives an empty list, and entries that
  // are null or plain values are dropped below.
  if (!Array.isArray(member)) return [];
  return member
    .filter((item): item is LocationRecord => typeof item === 'object' && item !== null)
    .map((record) => {
      const place = placeOfRecord(record);
      const distance = text(record.Distance);
      // Type and id together identify a place, as in `checkedInHere`. A place listed twice gets
      // the same key twice.
      return { key: `${place.LocationType}-${place.LocationId}`, place, distance };
    });
}

export function placesLandingReducer(
  state: PlacesLandingState,
  action: PlacesLandingAction,
): PlacesLandingState {
  switch (action.type) {
    case 'opened':
      return {
        ...state,
        ...action.signIn,
        currentPlace:
          action.checkIn !== null && action.checkIn.valid ? placeOfCheckIn(action.checkIn) : null,
      };
    case 'located':
      // Full precision: the text of the number as it came.
      return {
        ...state,
        latitude: String(action.latitude),
        longitude: String(action.longitude),
        errorFindingLocation: false,
      };
    case 'noLocation':
      // The last coordinates stay in the state; the next `located` clears the flag.
      return { ...state, errorFindingLocation: true };
    case 'typed':
      return { ...state, searchKeywords: action.text };
    case 'fetching':
      // The old count stays until the reply, which is harmless to the empty-list message because
      // `emptyListText` looks at `dataFetching` first.
      return { ...state, dataFetching: true, locationList: [] };
    case 'replied': {
      // A missing or unreadable count is taken as 0. The list is then left as it was, so it is
      // `fetching`, sent before the request, that removes the rows of an earlier search.
      const count = num(action.reply.LocationCount) ?? 0;
      return {
        ...state,
        numberOfLocations: count,
        dataFetching: false,
        locationList: count > 0 ? listedPlaces(action.reply.Locations) : state.locationList,
      };
    }
  }
}

/** The parameters of a fetch, from the state at the moment it starts. */
export function nearbyParams(state: PlacesLandingState) {
  // `Keywords` is left out altogether when nothing was typed, while `BeerId` is sent even when it
  // is "0".
  return {
    Lat: state.latitude,
    Long: state.longitude,
    IconSize: 88,
    ...(state.searchKeywords !== '' ? { Keywords: state.searchKeywords } : {}),
    BeerId: state.beerId,
  };
}

/** The message under the head when nothing is listed, if any. */
export function emptyListText(state: PlacesLandingState): string | null {
  // While a fetch runs, a count of 0 says nothing yet, so there is no message. After a reply with
  // count 0, `beerId` "12" gives the text about the beer and "0" the general one.
  if (state.dataFetching || state.numberOfLocations !== 0) return null;
  return state.beerId !== '0' ? NONE_WITH_BEER_TEXT : NONE_NEARBY_TEXT;
}
