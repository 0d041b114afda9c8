/*
 * Collects a name, email address, category, subject and message, and sends them as one ContactUs
 * request. What the page shows comes from a single reducer state: typing, the category panel and
 * the sign-in all change it through dispatch, and the fields are drawn from it. Once the sign-in
 * is read, a signed-in user's stored name and address are filled in. The page's button and the
 * header's "Send" share one submit, which hands the form check, the request and the closing steps
 * to submitForm.
 */
import { useReducer, useRef, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { storedText } from '../../service/storedText';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import { colors } from '../../theme';
import { CategoryPanel } from './CategoryPanel';
import { contactFormProblem, type ContactField } from './contactFormProblem';
import { contactUsPageReducer, initialContactUsPageState } from './contactUsPageReducer';
import { FormButton } from './FormButton';
import { FormPageFrame } from './FormPageFrame';
import { FormSpinner } from './FormSpinner';
import { closeWhenSent, submitForm } from './formSubmission';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';
import { MessageFields } from './MessageFields';

/**
 * Serves as both the visible text and the spoken label of the category control while form.category
 * is the empty string.
 */
const CATEGORY_PLACEHOLDER = 'Select a Category...';

/** A message to the service's operators, signed in or not. */
export function ContactUsPage({ navigator }: PageProps<'pintwise.ContactUsPage'>) {
  const client = usePageClient();
  const session = useSessionStore();
  const { dialogs } = usePlatform();
  const [state, dispatch] = useReducer(contactUsPageReducer, initialContactUsPageState);
  const nameField = useRef<FormTextFieldHandle>(null);
  const emailAddressField = useRef<FormTextFieldHandle>(null);
  const subjectField = useRef<FormTextFieldHandle>(null);
  const messageField = useRef<FormTextFieldHandle>(null);

  // The sign-in goes into the state first, because submit takes the user token from there and the
  // frame draws from it.
  useSignInThenLoad((signIn, page) => {
    dispatch({ type: 'signInStateRead', signIn });
    // Goes on only for an explicit false; with any other value the stored facts are not read.
    if (signIn.anonymousUser !== false) return;
    // A signed-in user writes under the name and address of the account, each read alone. An
    // empty stored value would lock an empty field the form then refuses, so it stays open.
    const facts = [
      ['UserName', 'name'],
      ['UserEmail', 'emailAddress'],
    ] as const;
    // The two reads run side by side and may finish in either order, so each result is dispatched
    // for its own field alone.
    for (const [fact, field] of facts) {
      // The read may finish after the page has closed, hence the isOpen check before dispatching.
      // A null or empty value dispatches nothing and leaves that field as it was.
      void session.readUserFact(fact).then((stored) => {
        if (page.isOpen() && stored !== null && stored !== '') {
          dispatch({ type: 'storedFactRead', field, text: storedText(stored) });
        }
      });
    }
  });

  // A field without an entry in this map, or one whose input is not mounted, is passed over
  // silently. Callers can therefore pass any ContactField.
  function focus(field: ContactField) {
    const fields: Partial<Record<ContactField, RefObject<FormTextFieldHandle | null>>> = {
      name: nameField,
      emailAddress: emailAddressField,
      subject: subjectField,
      message: messageField,
    };
    fields[field]?.current?.focus();
  }

  // Returns the handler for one field, so change('name') yields a function that takes just the
  // typed text.
  function change(field: ContactField) {
    return (typed: string) => dispatch({ type: 'fieldChanged', field, text: typed });
  }

  function openCategories() {
    Keyboard.dismiss();
    dispatch({ type: 'categoriesOpened' });
  }

  // Null means the panel was closed without a choice; a string is the category picked. Moving on
  // to the subject is left to the panel's onClosed.
  function closeCategories(category: string | null) {
    dispatch(
      category === null ? { type: 'categoriesClosed' } : { type: 'categoryChosen', category },
    );
  }

  // Run by the page's button and the header's "Send".
  function submit() {
    // The form as this render saw it: the same values are checked below and put into the request.
    const sent = state.form;
    const page = { submission: state, dispatch, dialogs, focus };
    submitForm(page, {
      problem: contactFormProblem(sent),
      // A function rather than a started request, so building this argument sends nothing by
      // itself.
      send: () =>
        client.get(
          'ContactUs',
          state.signIn.userToken,
          {
            Email: sent.emailAddress,
            Name: sent.name,
            Category: sent.category,
            Subject: sent.subject,
            Message: sent.message,
          },
          { actionPhrase: 'send message' },
        ),
      ...closeWhenSent(page, { navigator, client }, 'Message Sent!', 'emailAddress'),
    });
  }

  const { form } = state;
  return (
    <FormPageFrame
      navigator={navigator}
      currentRoute="pintwise.ContactUsPage"
      signIn={state.signIn}
      onSubmit={submit}
      panels={
        <CategoryPanel
          visible={state.categoriesModal}
          onChoose={(category) => closeCategories(category)}
          onClose={() => closeCategories(null)}
          // However the panel closed, the subject comes next.
          onClosed={() => focus('subject')}
        />
      }
    >
      <FormTextField
        ref={nameField}
        placeholder="Name"
        value={form.name}
        onChangeText={change('name')}
        editable={state.nameEditable}
        autoFocus
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        onSubmitEditing={() => focus('emailAddress')}
        style={state.nameEditable ? null : styles.locked}
      />
      <FormTextField
        ref={emailAddressField}
        placeholder="Email Address"
        value={form.emailAddress}
        onChangeText={change('emailAddress')}
        editable={state.emailEditable}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={() => {
          // The order matters: openCategories puts away the keyboard that focusing the subject may
          // bring up. The other way round, the keyboard could rise while the panel opens. The
          // subject gets the focus again when the panel has closed.
          focus('subject');
          openCategories();
        }}
        style={state.emailEditable ? null : styles.locked}
      />
      <Pressable
        onPress={openCategories}
        accessibilityRole="button"
        accessibilityLabel={
          form.category === '' ? CATEGORY_PLACEHOLDER : `Category: ${form.category}`
        }
        style={styles.category}
      >
        <AppText style={form.category === '' ? styles.categoryPlaceholder : styles.categoryText}>
          {form.category === '' ? CATEGORY_PLACEHOLDER : form.category}
        </AppText>
      </Pressable>
      <MessageFields
        form={form}
        messageHeight={140}
        onChange={(field, typed) => dispatch({ type: 'fieldChanged', field, text: typed })}
        subjectRef={subjectField}
        messageRef={messageField}
      />
      <FormSpinner height={44} sending={state.formSubmitting}>
        <FormButton
          label="Contact Us"
          spokenLabel="Submit contact form"
          tone="orange"
          onPress={submit}
        />
      </FormSpinner>
    </FormPageFrame>
  );
}

/**
 * The locked style is laid over a field's own style when it cannot be edited. The category box has
 * a minimum height rather than a fixed one, so a long category can wrap.
 */
const styles = StyleSheet.create({
  locked: { backgroundColor: colors.locked, color: colors.textLocked },
  category: {
    minHeight: 44,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    backgroundColor: colors.surface,
  },
  categoryPlaceholder: { fontSize: 16, color: colors.placeholder },
  categoryText: { fontSize: 16, color: colors.text },
});
