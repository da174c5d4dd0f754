import type { ChangeEvent } from 'react';
import type { ContactFieldKey, ContactFields } from '../../reducers/types.ts';
import { Field, Part, Row } from '../shared/Part.tsx';
import ItemLabel from './ItemLabel.tsx';
import { TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface RecipientFormProps {
  t: Translate;
  /** The typed fields; an absent record counts as empty. */
  formData?: ContactFields;
  updateRecipientForm: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** A contact's five fields in rows, as both the new-recipient form and the contact editor lay them out. */
export const CONTACT_FIELD_ROWS: readonly (readonly { name: ContactFieldKey; label: string; required?: boolean }[])[] = [
  [
    { name: 'fullname', label: 'common:fields:fullname', required: true },
    { name: 'company', label: 'common:fields:company' },
  ],
  [
    { name: 'email', label: 'common:fields:email' },
    { name: 'phone', label: 'common:fields:phone' },
  ],
  [{ name: 'address', label: 'common:fields:address' }],
];

/** The five fields of a recipient typed in as new. It keeps nothing itself. */
export function RecipientForm({ t, formData, updateRecipientForm }: RecipientFormProps) {
  const data = formData ?? {};
  return (
    <Part>
      {CONTACT_FIELD_ROWS.map((row) => (
        <Row key={row[0]?.name}>
          {row.map(({ name, label, required }) => (
            <Field key={name}>
              <ItemLabel htmlFor={`recipient-${name}`}>{required ? `${t(label)} *` : t(label)}</ItemLabel>
              <TextField id={`recipient-${name}`} type="text" name={name} value={data[name] ?? ''} onChange={updateRecipientForm} />
            </Field>
          ))}
        </Row>
      ))}
    </Part>
  );
}

export default RecipientForm;
