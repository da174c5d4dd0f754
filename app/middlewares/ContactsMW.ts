import * as ACTION_TYPES from '../constants/actions.ts';
import { decrypt, encrypt } from '../helpers/encryption.ts';
import { decryptListed, sayUnshownAnew } from '../helpers/recordBounds.ts';
import type { EffectHandler } from '../store/types.ts';
import {
  deleteDoc,
  getAllDocs,
  getSingleDoc,
  noteContactEdit,
  pendingContactEdits,
  saveDoc,
  settleContactEdit,
  updateDoc,
} from '../helpers/pouchDB.ts';
import type { DatabaseDocument } from '../helpers/records.ts';
import { contactFieldsOf } from '../reducers/FormReducer.ts';
import type { ContactLike } from '../reducers/types.ts';
import { failWith, listedDespite, successNotice } from './notices.ts';

// Every effect on stored contacts. Each database case returns the promise of
// its work, which resolves to true once it went through and false after its
// warning notice.

const DB = 'contacts';

export const ContactsMW: EffectHandler = ({ dispatch, getState }) => (next) => (action) => {
  const secretKey = (): string => getState().login.secretKey ?? '';

  const fail = failWith(next);

  // Stored contacts that the list leaves out are said in words, once for each new set of them.
  const decryptList = (docs: DatabaseDocument[], key: string): ContactLike[] => decryptListed<ContactLike>(DB, docs, key, next);

  // The common steps of a write: the list read after it goes to the slice,
  // then `between` (if any) may veto the success notice by resolving to false.
  // A written contact that the list cannot show is not announced: the list's own warning says why instead.
  const writeAndReload = (
    write: () => Promise<DatabaseDocument[]>,
    noticeKey: string,
    between?: () => Promise<boolean>,
    writtenId?: string,
  ): Promise<boolean> =>
    Promise.resolve()
      .then(write)
      .then((docs) => decryptList(docs, secretKey()))
      .then((list) => {
        next({ type: action.type, payload: list });
        if (writtenId !== undefined && !list.some((contact) => contact._id === writtenId)) return false;
        return between ? between() : true;
      }, fail)
      .then((done) => {
        if (done) dispatch(successNotice(noticeKey));
        return done;
      });

  switch (action.type) {
    case ACTION_TYPES.CONTACT_GET_ALL: {
      const key = secretKey();
      if (!key) return undefined;
      sayUnshownAnew(DB);
      return finishContactEdits(key)
        .catch((error: unknown) => console.warn('A contact edit cut off by the last close could not be finished yet:', error))
        .then(() => getAllDocs(DB).catch(listedDespite(next)))
        .then((docs) => decryptList(docs, key))
        .then((list) => {
          next({ type: ACTION_TYPES.CONTACT_GET_ALL, payload: list });
          return true;
        }, fail);
    }

    case ACTION_TYPES.CONTACT_ENCRYPT:
      return getAllDocs(DB)
        .then((docs) => encrypt({ docs, secretKey: secretKey() }) as DatabaseDocument[])
        .then((docs) => Promise.all(docs.map((doc) => updateDoc(DB, doc))))
        .then(() => true, fail);

    case ACTION_TYPES.CONTACT_SAVE: {
      const doc = action.payload as DatabaseDocument;
      return writeAndReload(() => saveDoc(DB, doc), 'messages:contact:saved', undefined, doc._id);
    }

    case ACTION_TYPES.CONTACT_DELETE: {
      const [docID] = action.payload as [string];
      return writeAndReload(() => deleteDoc(DB, docID), 'messages:contact:deleted').then((done) => {
        if (done) letGoOfDeletedRecipient(docID);
        return done;
      });
    }

    case ACTION_TYPES.CONTACT_UPDATE: {
      const contact = action.payload as ContactLike & { _id: string };
      const key = secretKey();
      let content = '';
      // The edit is noted before anything is written and settled once the contact and every
      // invoice addressed to it hold it, so a kill in between is finished at the next log-in.
      // The invoices are rewritten before the notice: a refused invoice write ends the update
      // with its warning instead.
      return writeAndReload(
        async () => {
          content = encrypt({ docs: contact, secretKey: key });
          await noteContactEdit(contact._id, content);
          try {
            return await updateDoc(DB, { _id: contact._id, _rev: contact._rev ?? null, content });
          } catch (error) {
            // A refused contact write changed nothing, so nothing is left to finish.
            await settleContactEdit(contact._id, content).catch(() => undefined);
            throw error;
          }
        },
        'messages:contact:updated',
        () => copyIntoInvoices(contact, content),
        contact._id,
      );
    }

    default:
      return next(action);
  }

  /** The edited contact copied into its invoices; the edit is settled once all of them hold it. */
  function copyIntoInvoices(contact: ContactLike & { _id: string }, content: string): Promise<boolean> {
    return Promise.resolve(next({ type: ACTION_TYPES.INVOICE_CONTACT_UPDATE, payload: { ...contact } })).then((done) => {
      if (done === false) return false;
      return settleContactEdit(contact._id, content).then(
        () => true,
        (error: unknown) => (console.warn('A finished contact edit is still noted; the next log-in settles it:', error), true),
      );
    });
  }

  /**
   * Edits that a kill cut off between the contact and its invoices are carried
   * through: the contact gets the noted content if it does not hold it yet, and
   * every invoice addressed to it the noted contact. The edit of a contact that
   * is gone is dropped.
   */
  async function finishContactEdits(key: string): Promise<void> {
    for (const [contactId, content] of Object.entries(await pendingContactEdits())) {
      const stored = await getSingleDoc(DB, contactId).catch(() => null);
      if (!stored) {
        await settleContactEdit(contactId, content);
        continue;
      }
      const contact = decrypt({ docs: { _id: contactId, _rev: stored._rev, content }, secretKey: key }) as (ContactLike & { _id: string }) | null;
      if (!contact) {
        console.warn(`The noted edit of contact ${contactId} does not open with this key; it is kept.`);
        continue;
      }
      if (stored.content !== content) await updateDoc(DB, { _id: contactId, _rev: stored._rev ?? null, content });
      await copyIntoInvoices(contact, content);
    }
  }

  // A form still addressed to a contact that is gone would save an invoice
  // linked to nothing; it falls back to a new recipient with the same fields.
  function letGoOfDeletedRecipient(docID: string): void {
    const { recipient } = getState().form;
    if (recipient.newRecipient || recipient.select._id !== docID) return;
    dispatch({
      type: ACTION_TYPES.FORM_RECIPIENT_UPDATE,
      payload: { newRecipient: true, new: contactFieldsOf(recipient.select), select: {} },
    });
  }
};

export default ContactsMW;
