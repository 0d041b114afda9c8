/*
 * Renders the form for a new beer and sends it. Once the sign-in has been read, the page stores it
 * in the reducer's state and asks for the brewers and styles that feed the two pickers. Typing,
 * picking and submitting go through that reducer, while refs move the focus and guard against a
 * double submit. A submit runs the form check first, then sends the fields; a refusal shows a
 * dialog and keeps the form, and success replaces the form with the beer's profile. The reducer
 * also decides which picker is open, so one picker can lead to the next.
 */
import { useReducer, useRef, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  AppText,
  AppTextInput,
  type AppTextInputHandle,
  type AppTextInputProps,
  FIELD_BOX,
  PLACEHOLDER_GREY,
} from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import { okDialog } from '../../platform/dialogs/Dialogs';
import { usePlatform } from '../../platform/PlatformServices';
import { isSuccess, rawText, text } from '../../service/replyFields';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import { FormScrollArea } from '../account/FormScrollArea';
import { passesCheck } from '../account/formProblem';
import { colors } from '../../theme';
import {
  addBeerFormProblem,
  addBeerReducer,
  initialAddBeerState,
  type AddBeerState,
  type FormField as FormFieldName,
} from './addBeerState';
import { ChoicePicker } from './ChoicePicker';

type FieldHandle = AppTextInputHandle;

/**
 * Used when the service answered but did not accept the beer; a request that failed altogether
 * gets the connection message instead.
 */
export const NOT_ADDED_TITLE = 'Beer Not Added';
export const NOT_ADDED_MESSAGE = 'Your beer could not be added. Please check it and try again.';

/** What the dialog says of a refused beer: the service's reasons, or a plain notice. */
export function refusalText(error: unknown): string {
  // A lone reason is wrapped so that one path serves both shapes. A missing error becomes a list
  // of one undefined, which turns into an empty string and is filtered out.
  const reasons = (Array.isArray(error) ? error : [error])
    .map((reason) => text(reason) ?? '')
    .filter((reason) => reason !== '');
  // The escaped reasons "Too%20long" and "No%20brewer" give "Too long. No brewer"; with no usable
  // reason left, the plain notice is returned.
  return reasons.length > 0 ? reasons.join('. ') : NOT_ADDED_MESSAGE;
}

/** The parameters of `AddBeer`: every field as typed, sent even when empty. */
export function addBeerParams(state: AddBeerState) {
  // The keys are the service's own parameter names and do not match the state's names, so renaming
  // a state member must leave them alone. Values are not trimmed or converted: an ABV of one space
  // is sent as one space.
  return {
    BeerName: state.beerName,
    Brewer: state.brewerName,
    Style: state.styleName,
    ABV: state.abv,
    IBU: state.ibu,
    Notes: state.submissionNotes,
  };
}

/** Submits a beer the catalogue lacks; on success its profile takes the form's place. */
export function AddBeerPage({ navigator, inputs }: PageProps<'pintwise.AddBeerPage'>) {
  const client = usePageClient();
  const { dialogs } = usePlatform();
  // The initialiser runs for the first render only, so later changes to the inputs do not
  // overwrite what the user has typed.
  const [state, dispatch] = useReducer(addBeerReducer, inputs, initialAddBeerState);
  const beerNameField = useRef<FieldHandle>(null);
  const abvField = useRef<FieldHandle>(null);
  const ibuField = useRef<FieldHandle>(null);
  const notesField = useRef<FieldHandle>(null);
  // A second submit before the page has redrawn must see the first.
  const inFlight = useRef(false);

  useSignInThenLoad((signIn) => {
    // Has to be stored as well as used here: the submit takes its token from the state, and the
    // page frame reads the sign-in from there.
    dispatch({ type: 'signInRead', signIn });
    void client
      .get(
        'AddBeerInfo',
        signIn.userToken,
        {},
        { actionPhrase: 'load existing Brewers and Styles' },
      )
      .then((result) => {
        // A failure needs no branch, because the client shows the dialog itself, worded with the
        // action phrase. The pickers then go on without lists and the rest of the form stays
        // usable.
        if (result.ok) dispatch({ type: 'infoReceived', reply: result.reply });
      });
  });

  // Handed to the form check, which names the field at fault, so that the user lands on the field
  // the dialog speaks of.
  function focus(field: FormFieldName) {
    const fields = {
      beerName: beerNameField,
      abv: abvField,
      ibu: ibuField,
      submissionNotes: notesField,
    };
    // Does nothing if the field is not mounted at that moment.
    fields[field].current?.focus();
  }

  // Run by the button, the header's "Submit" and "go" on the notes field.
  function submit() {
    // Reads the ref and not the state, since this closure may belong to a render from before the
    // first submit was dispatched.
    if (inFlight.current) return;
    // Comes before the guard is set. The other way round, a refused check would leave the guard up
    // and block later submits.
    if (!passesCheck(addBeerFormProblem(state), dialogs, focus)) return;
    inFlight.current = true;
    dispatch({ type: 'submitted' });
    // Fields can still be edited while the request runs; the profile must open with the name that
    // was sent.
    const beerName = state.beerName;
    void client
      .get('AddBeer', state.userToken, addBeerParams(state), { actionPhrase: 'add beer' })
      .then((result) => {
        // Lowered before the outcome is looked at, so a failed request and a refused beer both
        // leave the form ready for another try.
        inFlight.current = false;
        dispatch({ type: 'submissionEnded' });
        // The connection error has been shown by the client, so a second dialog here would repeat
        // it.
        if (!result.ok) return;
        // An answered request is not yet an added beer: the reply's own status decides, and a
        // reply without one counts as a refusal.
        if (!isSuccess(result.reply)) {
          dialogs.show(okDialog(NOT_ADDED_TITLE, refusalText(result.reply.Error)));
          return;
        }
        // The new beer's profile takes the form's place: back from it is where the form came from.
        navigator.pop(false);
        navigator.push('pintwise.BeerProfile', {
          beerId: rawText(result.reply.BeerId),
          beerName,
          image: 'noimage.jpg',
          rating: 0,
        });
      });
  }

  // The sign-in members sit in the reducer's state, so the whole state is passed to the frame.
  // Both pickers stand outside the scroll area, and their open flags come from the reducer.
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.AddBeerPage"
      signIn={state}
      header={{
        submitForm: submit,
      }}
    >
      <FormScrollArea>
        <View style={styles.form}>
          <AppText style={styles.title} accessibilityRole="header">
            Add a Beer
          </AppText>
          <FormField
            ref={beerNameField}
            placeholder="Beer Name (Required)"
            value={state.beerName}
            onChangeText={(typed) =>
              dispatch({ type: 'fieldChanged', field: 'beerName', text: typed })
            }
            autoFocus
            autoCapitalize="words"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => {
              // The focus goes to the ABV although the brewer picker opens over it. When the style
              // picker has later closed, the ABV is focused again, because an open picker takes
              // the focus away.
              abvField.current?.focus();
              dispatch({ type: 'pickerOpened', picker: 'brewer' });
            }}
          />
          <PickerField
            placeholder="Brewer"
            value={state.brewerName}
            onPress={() => dispatch({ type: 'pickerOpened', picker: 'brewer' })}
          />
          <PickerField
            placeholder="Style"
            value={state.styleName}
            onPress={() => dispatch({ type: 'pickerOpened', picker: 'style' })}
          />
          <FormField
            ref={abvField}
            placeholder="ABV (% Alcohol)"
            value={state.abv}
            onChangeText={(typed) => dispatch({ type: 'fieldChanged', field: 'abv', text: typed })}
            keyboardType="numeric"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => ibuField.current?.focus()}
          />
          <FormField
            ref={ibuField}
            placeholder="IBUs (Bitterness)"
            value={state.ibu}
            onChangeText={(typed) => dispatch({ type: 'fieldChanged', field: 'ibu', text: typed })}
            keyboardType="numeric"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => notesField.current?.focus()}
          />
          <FormField
            ref={notesField}
            placeholder="Notes (Help Us Validate Your Submission)"
            value={state.submissionNotes}
            onChangeText={(typed) =>
              dispatch({ type: 'fieldChanged', field: 'submissionNotes', text: typed })
            }
            autoCorrect
            autoCapitalize="none"
            returnKeyType="go"
            submitBehavior="submit"
            onSubmitEditing={submit}
          />
          {state.formSubmitting ? (
            <ActivityIndicator
              style={styles.spinner}
              size="large"
              color={colors.tint}
              accessibilityLabel="Sending"
            />
          ) : (
            <Pressable
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              onPress={submit}
              accessibilityRole="button"
              accessibilityLabel="Submit Add Beer Form"
            >
              <AppText style={styles.buttonText}>Add Beer</AppText>
            </Pressable>
          )}
        </View>
      </FormScrollArea>
      <ChoicePicker
        visible={state.brewers.open}
        title="Pick a Brewer"
        placeholder="Search Our Brewers"
        fieldText={state.brewers.fieldText}
        onChangeText={(typed) => dispatch({ type: 'pickerTyped', picker: 'brewer', text: typed })}
        loading={state.dataFetching}
        shown={state.brewers.shown}
        detail={(brewer) => brewer.Location}
        keywords={state.brewers.keywords}
        onChoose={(choice) => dispatch({ type: 'brewerChosen', choice })}
        onClose={() => dispatch({ type: 'pickerClosed', picker: 'brewer' })}
        newEntryKind="new brewer"
      />
      <ChoicePicker
        visible={state.styles.open}
        title="Pick a Style"
        placeholder="Search Our Styles"
        fieldText={state.styles.fieldText}
        onChangeText={(typed) => dispatch({ type: 'pickerTyped', picker: 'style', text: typed })}
        loading={state.dataFetching}
        shown={state.styles.shown}
        detail={(style) => style.ParentStyle}
        keywords={state.styles.keywords}
        onChoose={(choice) => dispatch({ type: 'styleChosen', choice })}
        onClose={() => dispatch({ type: 'pickerClosed', picker: 'style' })}
        // However the style picker closed, the ABV comes next.
        onClosed={() => abvField.current?.focus()}
        newEntryKind="new style"
      />
    </PageFrame>
  );
}

/**
 * The placeholder becomes mandatory because it doubles as the spoken label, and the ref is
 * redeclared with the narrower handle type that the page's refs use.
 */
interface FormFieldProps extends Omit<AppTextInputProps, 'ref'> {
  readonly placeholder: string;
  readonly ref?: Ref<FieldHandle>;
}

/** A text field of the form; its placeholder is also its spoken label. */
function FormField({ placeholder, ref, ...props }: FormFieldProps) {
  // The spread comes first so that the style, placeholder and label set below it win over anything
  // a caller passes.
  return (
    <AppTextInput
      {...props}
      ref={ref}
      style={styles.field}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
    />
  );
}

/** A field that is chosen rather than typed: a tap opens its picker. */
function PickerField({
  placeholder,
  value,
  onPress,
}: {
  readonly placeholder: string;
  /**
   * An empty string means that nothing is chosen; there is no separate null state.
   */
  readonly value: string;
  readonly onPress: () => void;
}) {
  // The label changes with the value: an empty brewer reads "Choose a Brewer", a chosen one
  // "Brewer: Hop Hill". The visible text shows just the placeholder or the value, cut to one line.
  return (
    <Pressable
      style={styles.field}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? `Choose a ${placeholder}` : `${placeholder}: ${value}`}
    >
      <AppText style={value === '' ? styles.placeholder : styles.value} numberOfLines={1}>
        {value === '' ? placeholder : value}
      </AppText>
    </Pressable>
  );
}

/**
 * The button and the spinner share the height of 44 and the top margin of 16, so swapping one for
 * the other during a submission does not shift the form.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 10 },
  title: {
    marginTop: 6,
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.textSoft,
    textAlign: 'center',
  },
  field: { ...FIELD_BOX, marginTop: 12, paddingHorizontal: 12, justifyContent: 'center' },
  // A chosen field that is still empty looks like a typed one that is.
  placeholder: { fontSize: 16, color: PLACEHOLDER_GREY },
  value: { fontSize: 16, color: colors.text },
  button: {
    height: 44,
    marginTop: 16,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.textInverse, fontSize: 16, fontWeight: 'bold' },
  spinner: { height: 44, marginTop: 16 },
});
