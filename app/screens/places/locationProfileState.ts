/*
 * Holds the state of a place's profile as a pure reducer and turns a place into the links offered
 * for it. The place arrives from the page's inputs or from a details reply, and either one ends
 * the loading. Link rows are worked out from the place on demand and not kept in the state, so
 * they cannot fall out of step with it.
 */
import { facebook_profile_prefix, twitter_profile_prefix } from '../../service/settings';
import { UNKNOWN_SIGN_IN, type CheckInPlace, type SignInState } from '../../service/sessionStore';
import type { LocationDetailsReply } from '../../../protocol/serviceTypes';
import { EMPTY_PLACE, hasValue, placeOfRecord } from './placeRecord';

export interface LocationProfileState extends SignInState {
  readonly place: CheckInPlace;
  /**
   * A details reply leaves this flag alone; it changes with the inputs and with checking in or
   * out.
   */
  readonly checkedInFlag: boolean;
  /** True until the place's values are known, from the inputs or from the reply. */
  readonly dataFetching: boolean;
  readonly descriptionOpen: boolean;
  readonly hoursOpen: boolean;
}

export type LocationProfileAction =
  | { readonly type: 'signInRead'; readonly signIn: SignInState }
  | { readonly type: 'shownFromInputs'; readonly place: CheckInPlace; readonly checkedIn: boolean }
  | { readonly type: 'replied'; readonly reply: LocationDetailsReply }
  | { readonly type: 'checkedIn' }
  | { readonly type: 'checkedOut' }
  | { readonly type: 'panel'; readonly which: 'description' | 'hours'; readonly open: boolean };

export const INITIAL_LOCATION_PROFILE_STATE: LocationProfileState = {
  ...UNKNOWN_SIGN_IN,
  place: EMPTY_PLACE,
  checkedInFlag: false,
  dataFetching: true,
  descriptionOpen: false,
  hoursOpen: false,
};

export function locationProfileReducer(
  state: LocationProfileState,
  action: LocationProfileAction,
): LocationProfileState {
  switch (action.type) {
    case 'signInRead':
      // Touches the sign-in fields alone, so it may come before or after the place is known.
      return { ...state, ...action.signIn };
    case 'shownFromInputs':
      return {
        ...state,
        place: action.place,
        checkedInFlag: action.checkedIn,
        dataFetching: false,
      };
    case 'replied':
      // The reply replaces the whole place instead of merging, so no value from the inputs remains
      // beside it.
      return { ...state, place: placeOfRecord(action.reply), dataFetching: false };
    case 'checkedIn':
      return { ...state, checkedInFlag: true };
    case 'checkedOut':
      return { ...state, checkedInFlag: false };
    case 'panel':
      // The two panels are independent: opening one does not close the other.
      return action.which === 'description'
        ? { ...state, descriptionOpen: action.open }
        : { ...state, hoursOpen: action.open };
  }
}

/** A link row: what it says, and the address it opens. */
export interface LinkRow {
  readonly kind: 'facebook' | 'twitter' | 'telephone' | 'website' | 'menu';
  readonly text: string;
  readonly url: string;
}

/** The address a link opens: the Facebook app's profile for "fb", "kind:value" for another
 * kind, the value itself for none. */
export function linkAddress(kind: string, value: string): string {
  if (kind === 'fb') return `${facebook_profile_prefix}${value}`;
  return kind === '' ? value : `${kind}:${value}`;
}

/**
 * An empty text counts as missing, as does one that `hasValue` turns down, such as "?".
 */
const shown = (value: string) => value !== '' && hasValue(value);

/** The link rows the place has, in order. */
export function linkRows(place: CheckInPlace): LinkRow[] {
  const rows: LinkRow[] = [];
  // The id wins over the page address when both are present; the two share one row, so a place
  // never gets two Facebook links.
  const facebook = hasValue(place.FacebookId)
    ? { kind: 'fb', value: place.FacebookId }
    : { kind: '', value: place.Facebook };
  if (shown(facebook.value)) {
    rows.push({
      kind: 'facebook',
      text: 'Visit on Facebook',
      url: linkAddress(facebook.kind, facebook.value),
    });
  }
  if (shown(place.TwitterHandle)) {
    // The settings prefix already makes a full address, so the empty kind keeps anything from
    // being put in front.
    rows.push({
      kind: 'twitter',
      text: 'Visit on Twitter',
      url: linkAddress('', `${twitter_profile_prefix}${place.TwitterHandle}`),
    });
  }
  if (shown(place.Phone)) {
    // The number is its own row text and goes into the link as written: "(555) 010-0100" opens
    // "tel:(555) 010-0100".
    rows.push({ kind: 'telephone', text: place.Phone, url: linkAddress('tel', place.Phone) });
  }
  if (shown(place.Website)) {
    rows.push({ kind: 'website', text: 'Visit Their Website (web)', url: place.Website });
  }
  if (shown(place.MenuLink)) {
    rows.push({ kind: 'menu', text: 'Full Restaurant Menu (web)', url: place.MenuLink });
  }
  return rows;
}

/** Whether a text field of the place is worth a row. */
export const showsField = shown;
