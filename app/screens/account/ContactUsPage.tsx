import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { PageFrame } from '../../components/PageFrame';
import { okDialog } from '../../platform/dialogs/Dialogs';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { nav_pop_animating } from '../../service/settings';
import { storedText } from '../../service/storedText';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { PAGE_NAMES } from '../../shell/pageNames';
import { colors } from '../../theme';
import { CategoryPanel } from './CategoryPanel';
import { passesCheck } from './formProblem';
import { contactFormProblem, type ContactField } from './contactFormProblem';
import { contactUsPageReducer, initialContactUsPageState } from './contactUsPageReducer';
import { FormButton } from './FormButton';
import { FormScrollArea } from './FormScrollArea';
import { FormSpinner } from './FormSpinner';
import { settleSentForm } from './formSubmission';
import { FormTextField, type FormTextFieldHandle } from './FormTextField';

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

  useEffect(() => {
    let open = true;
    void session.readSignInState().then((signIn) => {
      if (!open) return;
      dispatch({ type: 'signInStateRead', signIn });
      if (signIn.anonymousUser !== false) return;
      // A signed-in user writes under the name and address of the account, each read alone. An
      // empty stored value would lock an empty field the form then refuses, so it stays open.
      const facts = [
        ['UserName', 'name'],
        ['UserEmail', 'emailAddress'],
      ] as const;
      for (const [fact, field] of facts) {
        void session.readUserFact(fact).then((stored) => {
          if (open && stored !== null && stored !== '') {
            dispatch({ type: 'storedFactRead', field, text: storedText(stored) });
          }
        });
      }
    });
    return () => {
      open = false;
    };
  }, [session]);

  function focus(field: ContactField) {
    const fields: Partial<Record<ContactField, RefObject<FormTextFieldHandle | null>>> = {
      name: nameField,
      emailAddress: emailAddressField,
      subject: subjectField,
      message: messageField,
    };
    fields[field]?.current?.focus();
  }

  function change(field: ContactField) {
    return (typed: string) => dispatch({ type: 'fieldChanged', field, text: typed });
  }

  function openCategories() {
    Keyboard.dismiss();
    dispatch({ type: 'categoriesOpened' });
  }

  function closeCategories(category: string | null) {
    dispatch(
      category === null ? { type: 'categoriesClosed' } : { type: 'categoryChosen', category },
    );
  }

  // Run by the page's button and the header's "Send", also while the spinner shows: the form is
  // checked again each time.
  function submit() {
    if (!passesCheck(contactFormProblem(state.form), dialogs, focus)) return;
    // The answer to the message on its way decides; a second request would send it twice.
    if (state.requestOutstanding) return;
    const sent = state.form;
    dispatch({ type: 'requestSent' });
    void client
      .get(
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
      )
      .then((result) =>
        settleSentForm(result, {
          dispatch,
          onSent: () => {
            navigator.pop(nav_pop_animating);
            dialogs.show(okDialog('Message Sent!'));
          },
          onRefused: (error) => {
            client.formErrorDialog(error, 'Form Error', 'Form Errors');
            focus('emailAddress');
          },
        }),
      );
  }

  const { form } = state;
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.ContactUsPage"
      header={{
        PageName: PAGE_NAMES['pintwise.ContactUsPage'],
        anonymousUser: state.signIn.anonymousUser,
        UserToken: state.signIn.userToken,
        submitForm: submit,
      }}
    >
      <FormScrollArea>
        <View style={styles.form}>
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
            <AppText
              style={form.category === '' ? styles.categoryPlaceholder : styles.categoryText}
            >
              {form.category === '' ? CATEGORY_PLACEHOLDER : form.category}
            </AppText>
          </Pressable>
          <FormTextField
            ref={subjectField}
            placeholder="Subject"
            value={form.subject}
            onChangeText={change('subject')}
            returnKeyType="next"
            onSubmitEditing={() => focus('message')}
          />
          <FormTextField
            ref={messageField}
            placeholder="Message"
            value={form.message}
            onChangeText={change('message')}
            multiline
            textAlignVertical="top"
            style={styles.message}
          />
          {state.formSubmitting ? (
            <FormSpinner height={44} />
          ) : (
            <FormButton
              label="Contact Us"
              spokenLabel="Submit contact form"
              tone="orange"
              onPress={submit}
            />
          )}
        </View>
      </FormScrollArea>
      <CategoryPanel
        visible={state.categoriesModal}
        onChoose={(category) => closeCategories(category)}
        onClose={() => closeCategories(null)}
        // However the panel closed, the subject comes next.
        onClosed={() => focus('subject')}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: '5%', paddingTop: 8 },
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
  message: { height: 140, paddingTop: 10 },
});
