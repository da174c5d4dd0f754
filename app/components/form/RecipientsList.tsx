import { useEffect, type ChangeEvent } from 'react';
import type { ContactLike } from '../../reducers/types.ts';
import { Select } from './rowControls.tsx';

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
