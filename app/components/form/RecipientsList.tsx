import { useEffect, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { ContactLike } from '../../reducers/types.ts';

export interface RecipientsListProps {
  /** Never empty while the list is shown. */
  contacts: ContactLike[];
  selectedContact: ContactLike;
  updateRecipientList: (contact: ContactLike) => void;
}

/** An entry's text: the name (or, without one, the company), then the e-mail in brackets. */
export function contactLabel(contact: ContactLike): string {
  const name = contact.fullname ? contact.fullname : contact.company;
  return `${name ?? ''}( ${contact.email ?? ''})`;
}

const Select = styled.select`
  box-sizing: border-box;
  width: 100%;
  height: 36px;
  padding: 0 10px;
  border: 1px solid rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  background: #ffffff;
  color: #4f555c;
  font-size: 14px;
`;

export function RecipientsList({ contacts, selectedContact, updateRecipientList }: RecipientsListProps) {
  const updateSelectedRecipient = (id: string | undefined) => {
    const contact = contacts.find((entry) => entry._id === id);
    if (contact) updateRecipientList(contact);
  };

  // Shown with nothing chosen, the list chooses its first contact, as if the user had.
  useEffect(() => {
    if (Object.keys(selectedContact).length === 0) updateSelectedRecipient(contacts[0]?._id);
  }, []); // Only the choice at creation counts.

  const chosen = selectedContact._id ?? contacts[0]?._id;
  return (
    <Select name="recipient" value={chosen} onChange={(event: ChangeEvent<HTMLSelectElement>) => updateSelectedRecipient(event.target.value)}>
      {contacts.map((contact) => (
        <option key={contact._id} value={contact._id}>
          {contactLabel(contact)}
        </option>
      ))}
    </Select>
  );
}

export default RecipientsList;
