import { ipc } from '../../runtime/page/index.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import { decrypt, encrypt } from '../helpers/encryption.ts';
import { decryptListed, sayUnshownAnew } from '../helpers/recordBounds.ts';
import type { EffectHandler } from '../store/types.ts';
import { BulkWriteError, deleteDoc, getAllDocs, getSingleDoc, saveDoc, updateDoc, updateMultipleDocs } from '../helpers/pouchDB.ts';
import type { DatabaseDocument } from '../helpers/records.ts';
import type { ContactLike } from '../reducers/types.ts';
import { failWith, listedDespite, successNotice, warningNotice } from './notices.ts';

// Every effect on stored invoices. Each database case returns the promise of
// its work, which resolves to true once the write (or read) went through and
// false after its warning notice, so a dispatcher that cares can tell.

const DB = 'invoices';
/** Invoices rewritten per step when a contact they are addressed to is edited. */
const CONTACT_REWRITE_BATCH = 200;

/** A decrypted invoice as the list holds it: the record plus its document's `_id` and `_rev`. */
export type InvoiceEntry = Record<string, unknown> & { _id: string; _rev?: string | null; recipient?: ContactLike };

export const InvoicesMW: EffectHandler = ({ dispatch, getState }) => (next) => (action) => {
  const secretKey = (): string => getState().login.secretKey ?? '';

  // Stored invoices that the list leaves out are said in words, once for each new set of them.
  const decryptList = (docs: DatabaseDocument[], key: string): InvoiceEntry[] => decryptListed<InvoiceEntry>(DB, docs, key, next);

  const fail = failWith(next);

  // The common ending of a write: the list read after it goes to the slice,
  // then the success notice; a failure anywhere ends in the warning alone.
  // A written record that the list cannot show is not announced: the list's
  // own warning says why instead.
  const writeAndReload = (
    write: () => Promise<DatabaseDocument[]>,
    noticeKey: string,
    extra?: (list: InvoiceEntry[]) => void,
    writtenId?: string,
  ): Promise<boolean> =>
    Promise.resolve()
      .then(write)
      .then((docs) => decryptList(docs, secretKey()))
      .then(
        (list) => {
          next({ type: action.type, payload: list });
          if (writtenId !== undefined && !list.some((record) => record._id === writtenId)) return false;
          dispatch(successNotice(noticeKey));
          extra?.(list);
          return true;
        },
        fail,
      );

  switch (action.type) {
    case ACTION_TYPES.INVOICE_GET_ALL: {
      const key = secretKey();
      if (!key) return undefined;
      sayUnshownAnew(DB);
      return getAllDocs(DB)
        .catch(listedDespite(next))
        .then((docs) => decryptList(docs, key))
        .then(
          (list) => {
            next({ type: ACTION_TYPES.INVOICE_GET_ALL, payload: list });
            return true;
          },
          fail,
        );
    }

    case ACTION_TYPES.INVOICE_ENCRYPT:
      return getAllDocs(DB)
        .then((docs) => encrypt({ docs, secretKey: secretKey() }) as DatabaseDocument[])
        .then((docs) => Promise.all(docs.map((doc) => updateDoc(DB, doc))))
        .then(() => true, fail);

    case ACTION_TYPES.INVOICE_SAVE: {
      const doc = action.payload as DatabaseDocument;
      return writeAndReload(
        () => saveDoc(DB, doc),
        'messages:invoice:saved',
        () => {
          const record = decrypt({ docs: doc, secretKey: secretKey() }) as InvoiceEntry | null;
          if (record) ipc.send('preview-invoice', { ...record, _id: doc._id, _rev: doc._rev });
        },
        doc._id,
      );
    }

    case ACTION_TYPES.INVOICE_UPDATE: {
      const doc = action.payload as DatabaseDocument;
      return writeAndReload(() => updateDoc(DB, doc), 'messages:invoice:updated', undefined, doc._id);
    }

    case ACTION_TYPES.INVOICE_DELETE: {
      const [docID] = action.payload as [string];
      return writeAndReload(
        () => deleteDoc(DB, docID),
        'messages:invoice:deleted',
        () => {
          const { editMode } = getState().form.settings;
          if (editMode.active && editMode.data?._id === docID) dispatch({ type: ACTION_TYPES.FORM_CLEAR });
        },
      );
    }

    case ACTION_TYPES.INVOICE_EDIT:
      return getAllDocs('contacts').then(
        (contacts) => {
          next({ type: ACTION_TYPES.INVOICE_EDIT, payload: { ...(action.payload as object), contacts } });
          dispatch({ type: ACTION_TYPES.UI_TAB_CHANGE, payload: 'form' });
          return true;
        },
        fail,
      );

    case ACTION_TYPES.INVOICE_NEW_FROM_CONTACT:
      next({ type: ACTION_TYPES.UI_TAB_CHANGE, payload: 'form' });
      return dispatch({
        type: ACTION_TYPES.FORM_RECIPIENT_UPDATE,
        payload: { new: {}, select: action.payload, newRecipient: false },
      });

    case ACTION_TYPES.INVOICE_DUPLICATE: {
      const { _id: _sourceId, _rev: _sourceRev, ...record } = action.payload as InvoiceEntry;
      const copy = { ...record, created_at: Date.now() };
      const content = encrypt({ docs: copy, secretKey: secretKey() }) as string;
      return dispatch({ type: ACTION_TYPES.INVOICE_SAVE, payload: { _id: crypto.randomUUID(), _rev: null, content } });
    }

    case ACTION_TYPES.INVOICE_SET_STATUS: {
      const { invoiceID, status } = action.payload as { invoiceID: string; status: string };
      return changeOneField(invoiceID, { status });
    }

    case ACTION_TYPES.INVOICE_CONFIGS_SAVE: {
      const { invoiceID, configs } = action.payload as { invoiceID: string; configs: unknown };
      return changeOneField(invoiceID, { configs });
    }

    case ACTION_TYPES.INVOICE_CONTACT_UPDATE:
      return copyContactIntoInvoices(action.payload as ContactLike);

    default:
      return next(action);
  }

  // The write itself, its notice and its warning belong to INVOICE_UPDATE.
  function changeOneField(invoiceID: string, change: Record<string, unknown>): Promise<boolean> {
    const key = secretKey();
    return getSingleDoc(DB, invoiceID)
      .then((stored) => {
        const record = decrypt({ docs: stored, secretKey: key }) as InvoiceEntry | null;
        if (!record) throw new Error(`The invoice ${invoiceID} could not be decrypted`);
        const { _id: _storedId, _rev: _storedRev, ...fields } = record;
        const content = encrypt({ docs: { ...fields, ...change }, secretKey: key }) as string;
        return { _id: stored._id, _rev: stored._rev, content };
      })
      .then(
        (doc) => dispatch({ type: ACTION_TYPES.INVOICE_UPDATE, payload: doc }) as unknown as Promise<boolean> | boolean,
        fail,
      );
  }

  // Only the invoices addressed to the contact are rewritten, a batch at a time, and
  // the list shows each batch as it lands; the window answers between batches.
  async function copyContactIntoInvoices(contact: ContactLike): Promise<boolean> {
    try {
      const docs = await getAllDocs(DB).catch(listedDespite(next));
      const key = secretKey();
      // Records decrypted before are remembered: only documents changed since cost a request.
      const records = decryptList(docs, key);
      const addressed = records.filter((record) => record.recipient?._id !== undefined && record.recipient._id === contact._id);
      let listed = records;
      const refused: BulkWriteError[] = [];
      for (let start = 0; start < addressed.length; start += CONTACT_REWRITE_BATCH) {
        // Each record keeps the `_rev` its document was read with, so the write is
        // refused for any invoice changed in the meantime.
        const batch: DatabaseDocument[] = addressed
          .slice(start, start + CONTACT_REWRITE_BATCH)
          .map((record) => ({ ...record, recipient: contact }));
        const rewritten = encrypt({ docs: batch, secretKey: key });
        const written = await updateMultipleDocs(DB, rewritten).catch((error: unknown) => {
          if (!(error instanceof BulkWriteError)) throw error;
          // The invoices that were written stay written: the list shows them.
          refused.push(error);
          return error.docs;
        });
        listed = decryptList(written, secretKey());
        if (start + CONTACT_REWRITE_BATCH < addressed.length) next({ type: ACTION_TYPES.INVOICE_GET_ALL, payload: listed });
      }
      next({ type: ACTION_TYPES.INVOICE_GET_ALL, payload: listed });
      if (refused.length > 0) {
        // The warning names every invoice that was refused.
        const last = refused[refused.length - 1] as BulkWriteError;
        throw new BulkWriteError(refused.flatMap((error) => error.refused), last.docs, addressed.length);
      }
      return true;
    } catch (error) {
      next(warningNotice(error));
      return false;
    }
  }
};

export default InvoicesMW;
