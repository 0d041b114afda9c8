import {
  ABV_PROBLEM,
  abvOf,
  IBU_PROBLEM,
  ibuOf,
  isFigureAccepted,
} from '../../../protocol/beerFigures';
import { narrowed, searchableText, type FilterRow } from '../../components/listFilter';
import { text } from '../../service/replyFields';
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { AddBeerInfoReply, BrewerChoice, StyleChoice } from '../../../protocol/serviceTypes';
import type { FormProblem } from '../account/formProblem';

// The add-a-beer form: its values, the brewer and style pickers, and its submission.

export type Picker = 'brewer' | 'style';

/** One picker: the choices the service offered and what its search field has done to them. */
export interface PickerState<C> {
  readonly all: readonly FilterRow<C>[];
  /** The rows shown: none until something is typed, then the choices holding every word. */
  readonly shown: readonly C[];
  /** The accepted filter text, lower-cased: the last row offers it as a new entry. */
  readonly keywords: string;
  /** What the search field shows. */
  readonly fieldText: string;
  readonly open: boolean;
}

export interface AddBeerState {
  /** null while the sign-in state is unknown. */
  readonly anonymousUser: boolean | null;
  readonly userToken: string;
  readonly beerName: string;
  readonly brewerName: string;
  /** Kept with the choice, never sent; 0 for a new brewer. */
  readonly brewerId: string;
  readonly styleName: string;
  readonly styleId: string;
  readonly abv: string;
  readonly ibu: string;
  readonly submissionNotes: string;
  readonly brewers: PickerState<BrewerChoice>;
  readonly styles: PickerState<StyleChoice>;
  /** True until the brewers and styles have arrived. */
  readonly dataFetching: boolean;
  /** An `AddBeer` request is on its way: the spinner stands in for the button. */
  readonly formSubmitting: boolean;
}

export type FormField = 'beerName' | 'abv' | 'ibu' | 'submissionNotes';

export type AddBeerAction =
  | { readonly type: 'signInRead'; readonly signIn: SignInState }
  | { readonly type: 'infoReceived'; readonly reply: AddBeerInfoReply }
  | { readonly type: 'fieldChanged'; readonly field: FormField; readonly text: string }
  | { readonly type: 'pickerTyped'; readonly picker: Picker; readonly text: string }
  | { readonly type: 'pickerOpened'; readonly picker: Picker }
  /** The backdrop or the back action: the brewer picker hands over to the style picker. */
  | { readonly type: 'pickerClosed'; readonly picker: Picker }
  /** A choice, or with `choice` null the last row: the filter text as a new entry. */
  | { readonly type: 'brewerChosen'; readonly choice: BrewerChoice | null }
  | { readonly type: 'styleChosen'; readonly choice: StyleChoice | null }
  | { readonly type: 'submitted' }
  | { readonly type: 'submissionEnded' };

function emptyPicker<C>(): PickerState<C> {
  return { all: [], shown: [], keywords: '', fieldText: '', open: false };
}

export function initialAddBeerState(inputs: {
  readonly brewerName?: string | null;
  readonly beerName?: string | null;
}): AddBeerState {
  return {
    ...UNKNOWN_SIGN_IN,
    beerName: inputs.beerName ?? '',
    brewerName: inputs.brewerName ?? '',
    brewerId: '',
    styleName: '',
    styleId: '',
    abv: '',
    ibu: '',
    submissionNotes: '',
    brewers: emptyPicker(),
    styles: emptyPicker(),
    dataFetching: true,
    formSubmitting: false,
  };
}

/** The records of a reply's list member; anything that is not a record is left out. */
function records<C>(member: unknown): C[] {
  if (!Array.isArray(member)) return [];
  return member.filter(
    (item): item is C => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

function rowsOf<C extends { readonly Name: unknown }>(member: unknown): FilterRow<C>[] {
  return records<C>(member).map((item) => ({ item, searchable: searchableText(item.Name) }));
}

function typedInto<C>(picker: PickerState<C>, typed: string, active: boolean): PickerState<C> {
  // Before the choices arrive the field shows what is typed, and nothing else happens.
  if (!active) return { ...picker, fieldText: typed };
  const keywords = typed.toLowerCase();
  return { ...picker, fieldText: typed, keywords, shown: narrowed(picker.all, keywords) };
}

const pickerKey = (picker: Picker) => (picker === 'brewer' ? 'brewers' : 'styles');

export function addBeerReducer(state: AddBeerState, action: AddBeerAction): AddBeerState {
  switch (action.type) {
    case 'signInRead':
      return { ...state, ...action.signIn };
    case 'infoReceived': {
      const brewers = (action.reply.Brewers ?? {}) as { Brewer?: unknown };
      const styles = (action.reply.Styles ?? {}) as { Style?: unknown };
      return {
        ...state,
        dataFetching: false,
        brewers: { ...state.brewers, all: rowsOf<BrewerChoice>(brewers.Brewer) },
        styles: { ...state.styles, all: rowsOf<StyleChoice>(styles.Style) },
      };
    }
    case 'fieldChanged':
      return { ...state, [action.field]: action.text };
    case 'pickerTyped': {
      const key = pickerKey(action.picker);
      const active = !state.dataFetching;
      return key === 'brewers'
        ? { ...state, brewers: typedInto(state.brewers, action.text, active) }
        : { ...state, styles: typedInto(state.styles, action.text, active) };
    }
    case 'pickerOpened':
      return action.picker === 'brewer'
        ? { ...state, brewers: { ...state.brewers, open: true } }
        : { ...state, styles: { ...state.styles, open: true } };
    case 'pickerClosed':
      return action.picker === 'brewer'
        ? {
            ...state,
            brewers: { ...state.brewers, open: false },
            styles: { ...state.styles, open: true },
          }
        : { ...state, styles: { ...state.styles, open: false } };
    case 'brewerChosen': {
      const choice = action.choice;
      return {
        ...state,
        brewerName: choice === null ? state.brewers.keywords : (text(choice.Name) ?? ''),
        brewerId: choice === null ? '0' : (text(choice.Id) ?? ''),
        brewers: { ...state.brewers, open: false },
        styles: { ...state.styles, open: true },
      };
    }
    case 'styleChosen': {
      const choice = action.choice;
      return {
        ...state,
        styleName: choice === null ? state.styles.keywords : (text(choice.Name) ?? ''),
        styleId: choice === null ? '0' : (text(choice.Id) ?? ''),
        styles: { ...state.styles, open: false },
      };
    }
    case 'submitted':
      return { ...state, formSubmitting: true };
    case 'submissionEnded':
      return { ...state, formSubmitting: false };
  }
}

/** The first reason the beer cannot be sent, as a dialog titled by the field, or null. The name
 * needs something, blanks included; a figure may be left empty but must read when typed, since
 * the service would refuse it. */
export function addBeerFormProblem(
  state: Pick<AddBeerState, 'beerName' | 'abv' | 'ibu'>,
): FormProblem<FormField> | null {
  if (state.beerName === '') {
    return { title: 'Beer Name', message: 'Beer Name is Required', field: 'beerName' };
  }
  if (!isFigureAccepted(state.abv, abvOf)) {
    return { title: 'ABV', message: ABV_PROBLEM, field: 'abv' };
  }
  if (!isFigureAccepted(state.ibu, ibuOf)) {
    return { title: 'IBU', message: IBU_PROBLEM, field: 'ibu' };
  }
  return null;
}
