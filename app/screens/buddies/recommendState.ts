import type { InputValue } from '../../shell/screenIds';
import {
  buddyListReducer,
  initialBuddyListState,
  type BuddyListAction,
  type BuddyListState,
} from './viewBuddiesState';

// The recommendation of one beer to buddies: the buddy list with its filter, and beside it the
// choice, kept by id so that a chosen buddy hidden by the filter stays chosen.

export interface RecommendState extends BuddyListState {
  /** The chosen buddies' ids, in the order they were chosen. */
  readonly selectedBuddyList: readonly string[];
  readonly recommendationText: string;
  readonly formSubmitting: boolean;
}

export const initialRecommendState: RecommendState = {
  ...initialBuddyListState,
  selectedBuddyList: [],
  recommendationText: '',
  formSubmitting: false,
};

export type RecommendAction =
  | BuddyListAction
  | { readonly type: 'toggled'; readonly uid: string }
  | { readonly type: 'commented'; readonly text: string }
  | { readonly type: 'sending' }
  | { readonly type: 'sent' };

export function recommendReducer(state: RecommendState, action: RecommendAction): RecommendState {
  switch (action.type) {
    case 'toggled': {
      const chosen = state.selectedBuddyList;
      return {
        ...state,
        selectedBuddyList: chosen.includes(action.uid)
          ? chosen.filter((uid) => uid !== action.uid)
          : [...chosen, action.uid],
      };
    }
    case 'commented':
      return { ...state, recommendationText: action.text };
    case 'sending':
      return { ...state, formSubmitting: true };
    case 'sent':
      return { ...state, formSubmitting: false };
    default:
      return { ...state, ...buddyListReducer(state, action) };
  }
}

/** The `BuddyId` parameter: the chosen ids in the order chosen, joined by commas. */
export function buddyIdParam(chosen: readonly string[]): string {
  return chosen.join(',');
}

/** The beer id input as sent: a number or a text, as the beer profile passed it. */
export function beerIdParam(beerId: InputValue | undefined): string {
  return beerId === null || beerId === undefined ? '' : String(beerId);
}
