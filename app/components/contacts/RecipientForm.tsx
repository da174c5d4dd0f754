import { useState, type ChangeEvent } from 'react';
import ItemLabel from '../form/ItemLabel.tsx';
import { CONTACT_FIELD_ROWS } from '../form/RecipientForm.tsx';
import { TextField } from '../form/rowControls.tsx';
import type { ContactFieldKey, ContactFields } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Field, Part, Row } from '../shared/Part.tsx';
import type { Translate } from './Contact.tsx';

export interface RecipientFormProps {
  t: Translate;
  /** The contact whose texts fill the fields; read once, when the form is first shown. */
  formData?: ContactFields;
  updateRecipientForm: (field: ContactFieldKey, text: string) => void;
}

type Texts = Record<ContactFieldKey, string>;

/** The five texts of a contact; one it lacks, or that is no text, starts empty. */
export function textsOf(contact: ContactFields | undefined): Texts {
  const text = (name: ContactFieldKey) => {
    const value: unknown = contact?.[name];
    return typeof value === 'string' ? value : '';
  };
  return { fullname: text('fullname'), company: text('company'), email: text('email'), phone: text('phone'), address: text('address') };
}

/**
 * The five fields of a stored contact. It keeps its own copy of the texts and
 * sends every change on, so the copy and the page's slice hold the same.
 */
function RecipientForm({ t, formData, updateRecipientForm }: RecipientFormProps) {
  const [texts, setTexts] = useState(() => textsOf(formData));

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const name = event.target.name as ContactFieldKey;
    const { value } = event.target;
    setTexts((current) => ({ ...current, [name]: value }));
    updateRecipientForm(name, value);
  };

  return (
    <Part>
      {CONTACT_FIELD_ROWS.map((row) => (
        <Row key={row[0]!.name}>
          {row.map(({ name, label, required }) => (
            <Field key={name}>
              {/* The asterisk marks the field as expected; nothing enforces it. */}
              <ItemLabel htmlFor={`contact-${name}`}>{required ? `${t(label)} *` : t(label)}</ItemLabel>
              <TextField id={`contact-${name}`} type="text" name={name} value={texts[name]} onChange={change} />
            </Field>
          ))}
        </Row>
      ))}
    </Part>
  );
}

export default _withFadeInTransition(RecipientForm);
