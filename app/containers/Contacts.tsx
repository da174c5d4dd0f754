import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { ipc } from '../../runtime/page/index.ts';
import * as ContactsActions from '../actions/contacts.ts';
import { newInvoiceFromContact } from '../actions/invoices.ts';
import Contact, { type ListedContact, type Translate } from '../components/contacts/Contact.tsx';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';
import { PageContent, PageHeader, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import Message from '../components/shared/Message.tsx';
import { Table, TBody, TH, THead, TR } from '../components/shared/Table.tsx';
import type { Action } from '../constants/actions.ts';
import { getContacts } from '../reducers/index.ts';
import { openDialog } from '../renderers/dialog.ts';
import type { AppDispatch } from '../store/configureStore.ts';
import type { RootState } from '../store/types.ts';
import { useVirtualRows } from './useVirtualRows.ts';

/** The dialog's return channel of a contact's delete confirmation. */
export const CONFIRMED_DELETE_CONTACT = 'confirmed-delete-contact';

export interface ContactOperations {
  editContact: (contact: ListedContact) => void;
  newInvoice: (contact: ListedContact) => void;
  deleteContact: (contactId: string) => void;
  confirmedDeleteContact: (extraValues: unknown) => void;
}

/** What the screen does for its rows; made once per screen, so rows never redraw for them. */
export function contactOperations(dispatch: (action: Action) => unknown, t: () => Translate): ContactOperations {
  return {
    editContact: (contact) => void dispatch(ContactsActions.editContact(contact)),
    newInvoice: (contact) => void dispatch(newInvoiceFromContact(contact)),
    deleteContact: (contactId) => {
      const translate = t();
      // The answer names its own contact, so nothing is remembered until it comes.
      openDialog(
        {
          type: 'warning',
          title: translate('dialog:deleteContact:title'),
          message: translate('dialog:deleteContact:message'),
          buttons: [translate('common:yes'), translate('common:noThanks')],
        },
        CONFIRMED_DELETE_CONTACT,
        contactId,
      );
    },
    // The answer's list of extra values, [document id], goes on as it came.
    confirmedDeleteContact: (extraValues) => void dispatch(ContactsActions.deleteContact(extraValues)),
  };
}

interface ListProps {
  contacts: readonly ListedContact[];
  t: Translate;
  operations: ContactOperations;
}

/** A row of the table: its tall size holds whatever the cells show. */
const ROW_HEIGHT = 56;
/** Rows drawn beyond each edge of the view, so a quick scroll finds them ready. */
const OVERSCAN = 8;

/** Only the rows in view (and a few beyond) are drawn; the others stand as padding. */
function ContactRows({ contacts, t, operations }: ListProps) {
  const getItemKey = useCallback((index: number) => contacts[index]?._id ?? String(index), [contacts]);
  const { rows, padding, setAnchor } = useVirtualRows({
    count: contacts.length,
    estimateSize: ROW_HEIGHT,
    getItemKey,
    overscan: OVERSCAN,
    measured: false,
  });
  return (
    <TBody ref={setAnchor} style={padding}>
      {rows.map(({ index }) => {
        const contact = contacts[index] as ListedContact;
        return (
          <Contact
            key={contact._id}
            contact={contact}
            t={t}
            editContact={operations.editContact}
            newInvoice={operations.newInvoice}
            deleteContact={operations.deleteContact}
          />
        );
      })}
    </TBody>
  );
}

const ContactsList = memo(function ContactsList({ contacts, t, operations }: ListProps) {
  return (
    <PageWrapper>
      <PageHeader>
        <PageHeaderTitle>{t('contacts:header')}</PageHeaderTitle>
      </PageHeader>
      <PageContent>
        {contacts.length === 0 ? (
          <Message info text={t('messages:noContact')} />
        ) : (
          <Table hasBorders bg>
            <THead>
              <TR>
                {/* A heading cut short in a narrow window shows whole on hover. */}
                {(['contact', 'email', 'phone'] as const).map((field) => (
                  <TH key={field} title={t(`contacts:fields:${field}`)}>
                    {t(`contacts:fields:${field}`)}
                  </TH>
                ))}
                <TH actions title={t('contacts:fields:actions')}>
                  {t('contacts:fields:actions')}
                </TH>
              </TR>
            </THead>
            <ContactRows contacts={contacts} t={t} operations={operations} />
          </Table>
        )}
      </PageContent>
    </PageWrapper>
  );
});

/** The screen of the "contacts" tab: every stored contact, one table row each, in the store's order. */
function Contacts() {
  const contacts = useSelector(getContacts as (state: RootState) => ListedContact[]);
  const dispatch = useDispatch<AppDispatch>();
  const { t } = useTranslation();

  // The dialog texts are looked up at the click, in the language of that moment.
  const latestT = useRef(t as Translate);
  latestT.current = t as Translate;

  const operations = useMemo(() => contactOperations(dispatch, () => latestT.current), [dispatch]);

  // Only the shown screen answers: a confirmation that arrives after the tab changed is dropped.
  useEffect(() => {
    ipc.on(CONFIRMED_DELETE_CONTACT, (_event, index, extraValues) => {
      if (index === 0) operations.confirmedDeleteContact(extraValues);
    });
    return () => void ipc.removeAllListeners(CONFIRMED_DELETE_CONTACT);
  }, [operations]);

  return <ContactsList contacts={contacts} t={t as Translate} operations={operations} />;
}

export default _withFadeInTransition(Contacts);
