import { beerItems } from '../../components/BeerList';
import {
  narrowed,
  typedInto,
  searchableText,
  type FilterRow as Row,
} from '../../components/listFilter';
import { thousands } from '../../components/thousands';
import { num, text } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { BeerListItem, ReplyNumber } from '../../../protocol/serviceTypes';

// The state of a user's own beer list (the cellar, the watch list) or another user's: the stored
// sort order, the two-step load, and the filter over the rows that have arrived.

/** The members of a list item that a list keeps for its rows. */
export type KeptMember = keyof BeerListItem;

/** What a row that shows the three ratings keeps (the watch list, a place's beer menu). */
export const RATED_ROW_MEMBERS: readonly KeptMember[] = [
  'BeerName',
  'BrewerName',
  'BeerImage',
  'YourRating',
  'AverageRating',
  'Prediction',
];

/** A row as the list keeps it: the members it shows, and the text the filter looks in. */
export type FilterRow = Row<BeerListItem>;

export interface UserBeerListState {
  /** null while the sign-in state is unknown. */
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  /** Sent as `Sort` unchanged, even when it is none of the list's codes. */
  readonly sortOrder: string;
  /** 0 for the signed-in user's own list; else the other user's id, as it came. */
  readonly targetUserId: string | number;
  /** The other user's name as the inputs gave it; empty for the own list. */
  readonly username: string;
  /** Every row of the last applied reply. */
  readonly allBeers: readonly FilterRow[];
  /** The rows shown: `allBeers` narrowed by the filter, in the reply's order. */
  readonly beerList: readonly BeerListItem[];
  /** `TotalItems` of the last applied reply, unescaped; "0" before the first. */
  readonly beerCount: string;
  /** Whether a reply has given the count. */
  readonly beerCountKnown: boolean;
  /** The accepted filter text, lower-cased. */
  readonly searchKeywords: string;
  /** What the filter field shows: everything typed, also what the filter ignored. */
  readonly fieldText: string;
  readonly dataFetching: boolean;
}

export type UserBeerListAction =
  | {
      readonly type: 'opened';
      readonly signIn: SignInState;
      readonly sortOrder: string;
      readonly targetUserId: string | number | boolean | null;
      readonly username: string | null;
    }
  | {
      readonly type: 'replied';
      readonly reply: { readonly TotalItems: ReplyNumber; readonly Beers: unknown };
      readonly kept: readonly KeptMember[];
    }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'sortChosen'; readonly sortOrder: string };

export function initialUserBeerListState(defaultSort: string): UserBeerListState {
  return {
    ...UNKNOWN_SIGN_IN,
    sortOrder: defaultSort,
    targetUserId: 0,
    username: '',
    allBeers: [],
    beerList: [],
    beerCount: '0',
    beerCountKnown: false,
    searchKeywords: '',
    fieldText: '',
    dataFetching: true,
  };
}

/** The item with only the kept members; the others read as empty. */
export function keptItem(item: BeerListItem, kept: readonly KeptMember[]): BeerListItem {
  const reduced: BeerListItem = {
    BeerId: item.BeerId,
    BeerName: '',
    BrewerName: '',
    StyleName: '',
    BeerImage: '',
    YourRating: '',
    AverageRating: '',
    Prediction: '',
    ConsideringFlag: '',
  };
  const target = reduced as unknown as Record<string, unknown>;
  for (const member of kept) target[member] = item[member];
  return reduced;
}

/** The rows of a reply as the list keeps them, each with its beer's and brewer's names to
 * filter on. */
export function filterRowsOf(beers: unknown, kept: readonly KeptMember[]): FilterRow[] {
  return beerItems(beers).map((item) => ({
    item: keptItem(item, kept),
    searchable: searchableText(item.BeerName, item.BrewerName),
  }));
}

/** The filter works only on a list that has arrived and is not being loaded again. */
export function filterActive(state: UserBeerListState): boolean {
  return !state.dataFetching && (num(state.beerCount) ?? 0) !== 0;
}

/** The list's `TargetUserId`: the input when it names another user (an id above 0), else 0. */
export function listTarget(input: string | number | boolean | null | undefined): string | number {
  if (typeof input !== 'string' && typeof input !== 'number') return 0;
  const id = Number(input);
  return Number.isFinite(id) && id > 0 ? input : 0;
}

export function userBeerListReducer(
  state: UserBeerListState,
  action: UserBeerListAction,
): UserBeerListState {
  switch (action.type) {
    case 'opened': {
      const targetUserId = listTarget(action.targetUserId);
      return {
        ...state,
        ...action.signIn,
        sortOrder: action.sortOrder,
        targetUserId,
        username: targetUserId !== 0 ? (action.username ?? '') : '',
      };
    }
    case 'replied': {
      const count = text(action.reply.TotalItems) ?? '0';
      const counted = { ...state, dataFetching: false, beerCount: count, beerCountKnown: true };
      if ((num(count) ?? 0) <= 0) return counted;
      const allBeers = filterRowsOf(action.reply.Beers, action.kept);
      return {
        ...counted,
        allBeers,
        beerList: narrowed(allBeers, state.searchKeywords),
      };
    }
    case 'typed': {
      if (!filterActive(state)) return { ...state, fieldText: action.text };
      return typedInto(state, action.text);
    }
    case 'sortChosen':
      // The filter words stay, and apply to the list the new order brings.
      return {
        ...state,
        sortOrder: action.sortOrder,
        allBeers: [],
        beerList: [],
        dataFetching: true,
      };
  }
}

/** " (1,234 Beers)" after the cellar's subtitle; empty before the first reply. */
export function beerCellarText(state: UserBeerListState): string {
  return state.beerCountKnown ? ` (${thousands(state.beerCount)} Beers)` : '';
}
