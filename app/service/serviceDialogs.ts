import { okDialog, type DialogRequest } from '../platform/dialogs/Dialogs';
import { text } from './replyFields';

/** The standard dialog of a request that failed or could not reach the service. */
export function connectionErrorRequest(actionPhrase: string, supportEmail: string): DialogRequest {
  return okDialog(
    'Error connecting to server',
    'Unable to ' +
      actionPhrase +
      '. Make sure you have a cell reception or are connected to wifi to use PintWise. ' +
      'If you have an internet connection and this issue persists please let us know (' +
      supportEmail +
      ')',
  );
}

/**
 * The dialog of a refused form, from the reply's `Error` member: a list of n texts gives the
 * title "n <plural>" and the texts joined by ". "; anything else the singular title and the one
 * text. The texts are reply text and are unescaped before they are shown; list items that are
 * not texts are left out (and not counted).
 */
export function formErrorRequest(
  error: unknown,
  singularTitle: string,
  pluralTitle: string,
): DialogRequest {
  if (Array.isArray(error)) {
    const texts = error.map(text).filter((t): t is string => t !== null);
    return okDialog(String(texts.length) + ' ' + pluralTitle, texts.join('. '));
  }
  return okDialog(singularTitle, text(error) ?? undefined);
}
