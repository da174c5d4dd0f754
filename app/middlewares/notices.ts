import { newNoti } from '../actions/ui.ts';
import type { Action } from '../constants/actions.ts';
import { windowServices } from '../store/services.ts';
import type { NextStep } from '../store/types.ts';
import { RecordBoundsError } from '../helpers/encryption.ts';
import { refusedRecordText } from '../helpers/recordBounds.ts';
import { FewerRecordsError } from '../helpers/documentStore.ts';
import type { DatabaseDocument } from '../helpers/records.ts';

// The notices the effect handlers raise about their own work.

/** What went wrong, in the words of the error when it has any. */
export function failureText(error: unknown): string {
  if (error instanceof RecordBoundsError) return refusedRecordText(error);
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export const warningNotice = (error: unknown): Action => newNoti('warning', failureText(error));

/** A success notice in the window's language, by catalogue key. */
export const successNotice = (key: string): Action => newNoti('success', windowServices.translate(key));

/** The ending of a failed step: its warning passed on, and false for a dispatcher that waits. */
export const failWith =
  (next: NextStep) =>
  (error: unknown): false => {
    next(warningNotice(error));
    return false;
  };

/** A list that came back short of what the database held: its warning passed on, and the documents still listed go on. */
export const listedDespite =
  (next: NextStep) =>
  (error: unknown): DatabaseDocument[] => {
    if (!(error instanceof FewerRecordsError)) throw error;
    next(warningNotice(error));
    return error.docs;
  };
