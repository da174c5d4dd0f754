import { memo } from 'react';
import styled from 'styled-components';
import type { ContactLike } from '../../reducers/types.ts';
import CopyValue from '../invoices/CopyValue.tsx';
import Button from '../shared/Button.tsx';
import { TD, TR } from '../shared/Table.tsx';
import { CircledCrossIcon, PencilIcon, PlusIcon } from './icons.tsx';
import type { Translate } from '../form/translate.ts';

// The same lookup the editor's components get.
export type { Translate };

/** A contact as the store lists it: always with its document id. */
export type ListedContact = ContactLike & { _id: string };

export interface ContactProps {
  contact: ListedContact;
  t: Translate;
  editContact: (contact: ListedContact) => void;
  newInvoice: (contact: ListedContact) => void;
  deleteContact: (contactId: string) => void;
}

// The three icon buttons share the fixed-width actions column.
const Actions = styled.div.attrs({ className: 'contactActions' })`
  display: flex;
  flex: 1;
  justify-content: space-between;
  align-items: center;
`;

// A value longer than its column ends in an ellipsis; the whole of it shows on hover.
const CellText = styled.span.attrs({ className: 'cellText' })`
  display: block;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
`;

/**
 * One row of the contacts table. Each value cell copies exactly what it
 * shows; a missing value shows, and copies, nothing.
 */
function Contact({ contact, t, editContact, newInvoice, deleteContact }: ContactProps) {
  const value = (field: 'fullname' | 'email' | 'phone') => {
    const text = contact[field] ?? '';
    return text === '' ? null : (
      <CopyValue text={text} t={t}>
        <CellText title={text}>{text}</CellText>
      </CopyValue>
    );
  };
  return (
    <TR className="contact">
      <TD bold className="fullname">
        {value('fullname')}
      </TD>
      <TD className="email">{value('email')}</TD>
      <TD className="phone">{value('phone')}</TD>
      <TD actions>
        <Actions>
          <Button link className="edit" aria-label="Edit" onClick={() => editContact(contact)}>
            <PencilIcon />
          </Button>
          <Button link primary className="newInvoice" aria-label="New Invoice" onClick={() => newInvoice(contact)}>
            <PlusIcon />
          </Button>
          <Button link danger className="delete" aria-label="Delete" onClick={() => deleteContact(contact._id)}>
            <CircledCrossIcon />
          </Button>
        </Actions>
      </TD>
    </TR>
  );
}

// The screen hands every row the same operations, so only a new record or language redraws it.
export default memo(Contact);
