// What the user is told of a write that the service did not carry out: one table for the pages
// that made the write and for the outbox, which tells it itself once that page is gone.

import { okDialog, type DialogRequest } from '../../platform/dialogs/Dialogs';
import { isSuccess } from '../replyFields';
import type { ServiceResult } from '../serviceClient';
import type { OutboxService } from './outboxRules';

/** The dialog of a write refused with a reason (a `Status` other than "True"); none for the
 * writes whose reply is not read (a check-in, a buddy answer). */
export const REFUSAL_DIALOGS = {
  RateBeer: okDialog(
    'Error Rating Beer',
    'There was an error rating the beer. Please try again later',
  ),
  Considering: okDialog(
    'Error Updating Watch List',
    'There was an updating you Watch List. Please try again later',
  ),
  AddBeerTag: okDialog(
    'Error Tagging Beer',
    'There was an error tagging the beer. Please try again later',
  ),
  AddComment: okDialog('Error', 'Error Submitting Tasting Note'),
  EditComment: okDialog('Error', 'Error Submitting Tasting Note'),
  DeleteComment: okDialog('Error', 'Error Deleting Tasting Note'),
} as const satisfies Partial<Record<OutboxService, DialogRequest>>;

/** The action phrase of the connection error dialog of a write the service failed. */
export const WRITE_ACTION_PHRASES: Readonly<Record<OutboxService, string>> = {
  RateBeer: 'rate beer',
  Considering: 'update your Watch List',
  AddBeerTag: 'tag beer',
  AddComment: 'submit tasting note',
  EditComment: 'submit tasting note',
  DeleteComment: 'connect to the server to delete Tasting Note',
  LocationCheckIn: 'check-in to location',
  BuddyRequest: 'send buddy request',
};

/** What to tell of a write's result: a refusal's dialog, a failure's action phrase, or nothing
 * for a write carried out (or whose refusal says nothing). */
export type WriteNews = { readonly refused: DialogRequest } | { readonly failed: string } | null;

export function writeNews(service: OutboxService, result: ServiceResult<unknown>): WriteNews {
  if (!result.ok) return result.status === 0 ? null : { failed: WRITE_ACTION_PHRASES[service] };
  if (isSuccess(result.reply)) return null;
  const refused = (REFUSAL_DIALOGS as Partial<Record<OutboxService, DialogRequest>>)[service];
  return refused === undefined ? null : { refused };
}
