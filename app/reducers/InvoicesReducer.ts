import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import { keepUnchanged } from './keepUnchanged.ts';

/** A decrypted invoice as the list holds it, with its document's `_id` and `_rev`. */
export interface InvoiceLike {
  _id: string;
  _rev?: string | null;
  [member: string]: unknown;
}

const initialState: InvoiceLike[] = [];

/** The decrypted invoice list, replaced after a load or a write; records that did not change keep their objects. */
export function InvoicesReducer(state: InvoiceLike[] = initialState, action: Action): InvoiceLike[] {
  switch (action.type) {
    case ACTION_TYPES.INVOICE_GET_ALL:
    case ACTION_TYPES.INVOICE_SAVE:
    case ACTION_TYPES.INVOICE_UPDATE:
    case ACTION_TYPES.INVOICE_DELETE:
      return keepUnchanged(state, action.payload as InvoiceLike[]);
    default:
      return state;
  }
}

export default InvoicesReducer;

export const getInvoices = (state: { invoices: InvoiceLike[] }): InvoiceLike[] => state.invoices;
