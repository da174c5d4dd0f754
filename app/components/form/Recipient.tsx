import { useEffect, useState, type ChangeEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import styled from 'styled-components';
import { updateRecipient } from '../../actions/form.ts';
import type { AppDispatch } from '../../store/configureStore.ts';
import { getContacts, getRecipient } from '../../reducers/index.ts';
import type { ContactFields, ContactLike, RecipientState } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Section } from '../shared/Section.tsx';
import ItemLabel from './ItemLabel.tsx';
import { RecipientForm } from './RecipientForm.tsx';
import { RecipientsList } from './RecipientsList.tsx';
import type { Translate } from './translate.ts';

const FadingForm = _withFadeInTransition(RecipientForm);
const FadingList = _withFadeInTransition(RecipientsList);

const isEmptyRecord = (record: object | undefined): boolean => record === undefined || Object.keys(record).length === 0;

/** The value of a fresh or cleared form: a new recipient with nothing typed and nothing chosen. */
export const isStartValue = (value: RecipientState): boolean =>
  value.newRecipient === true && isEmptyRecord(value.new) && isEmptyRecord(value.select);

const startValue = (): RecipientState => ({ newRecipient: true, new: {}, select: {} });

const CONTACT_FIELDS = ['fullname', 'company', 'email', 'phone', 'address'] as const;

/** The typed-recipient fields of a contact record. */
const fieldsOf = (contact: ContactLike): ContactFields => {
  const fields: ContactFields = {};
  for (const key of CONTACT_FIELDS) if (contact[key] !== undefined) fields[key] = contact[key];
  return fields;
};

/** A chosen contact that the contact list no longer holds. */
const choiceIsGone = (value: RecipientState, contacts: readonly ContactLike[]): boolean =>
  !value.newRecipient && value.select._id !== undefined && !contacts.some((contact) => contact._id === value.select._id);

const Choice = styled.label.attrs({ className: 'recipientChoice' })`
  display: block;
  margin-bottom: 10px;
  color: #4f555c;
  font-size: 14px;
  cursor: pointer;
  & > input {
    margin: 0 8px 0 0;
  }
`;

/**
 * To whom the invoice goes: typed in as new, or one of the stored contacts.
 * It keeps its own copy of the value and sends the whole copy after every change.
 */
export function Recipient() {
  const contacts = useSelector(getContacts) as ContactLike[];
  const stored = useSelector(getRecipient);
  const dispatch = useDispatch<AppDispatch>();
  const { t } = useTranslation();
  const translate = t as Translate;
  const [local, setLocal] = useState<RecipientState>(stored);

  const updateRecipientData = (next: RecipientState) => {
    setLocal(next);
    dispatch(updateRecipient(next));
  };

  useEffect(() => {
    if (isStartValue(stored)) {
      setLocal(startValue());
      return;
    }
    // Whatever the section sends, its copy holds first. So a filled store met
    // while the copy is still the start value was filled from outside: the
    // form given back after a refused save, which the section must show.
    let current = local;
    if (isStartValue(local) && stored !== local) {
      current = stored;
      setLocal(stored);
    }
    // A contact deleted since it was chosen must not stay the recipient
    // unseen: like the contacts handler, the section turns it into a typed
    // recipient with the same fields, or takes that value when the handler
    // has already set it.
    if (!choiceIsGone(current, contacts)) return;
    if (stored.newRecipient) setLocal(stored);
    else updateRecipientData({ newRecipient: true, new: fieldsOf(current.select), select: {} });
  }, [stored, contacts]); // The copy follows the store only on these two.

  const toggleForm = () => updateRecipientData({ ...local, newRecipient: !local.newRecipient });

  const updateRecipientForm = (event: ChangeEvent<HTMLInputElement>) => {
    const { name, value } = event.target;
    updateRecipientData({ ...local, new: { ...local.new, [name]: value } });
  };

  const updateRecipientList = (contact: ContactLike) => updateRecipientData({ ...local, select: contact });

  const hasContacts = contacts.length > 0;
  return (
    <Section>
      <ItemLabel>{`${translate('form:fields:recipient:name')} *`}</ItemLabel>
      {hasContacts && (
        <div className="recipientChoices">
          <Choice>
            <input type="radio" name="recipientType" value="new" checked={local.newRecipient} onChange={toggleForm} />
            {translate('form:fields:recipient:add')}
          </Choice>
          <Choice>
            <input type="radio" name="recipientType" value="select" checked={!local.newRecipient} onChange={toggleForm} />
            {translate('form:fields:recipient:select')}
          </Choice>
        </div>
      )}
      {!hasContacts || local.newRecipient ? (
        <FadingForm t={translate} formData={local.new} updateRecipientForm={updateRecipientForm} />
      ) : (
        <FadingList contacts={contacts} selectedContact={local.select} updateRecipientList={updateRecipientList} />
      )}
    </Section>
  );
}

export default Recipient;
