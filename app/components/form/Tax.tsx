import { memo, useEffect, useState, type ChangeEvent } from 'react';
import type { updateFieldData, updateSavedFormSettings } from '../../actions/form.ts';
import type { TaxSetting, TypedAmount } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Field, Part, Row } from '../shared/Part.tsx';
import { Header, Section } from '../shared/Section.tsx';
import { SaveAsDefaultLink, sameFields } from './CurrencyTaxPaymentParts.tsx';
import ItemLabel from './ItemLabel.tsx';
import { AmountField, readAgain, Select, TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface TaxProps {
  t: Translate;
  tax: TaxSetting;
  updateFieldData: typeof updateFieldData;
  savedSettings: TaxSetting;
  updateSavedSettings: typeof updateSavedFormSettings;
  /** The number format of the invoice's currency, which the rate is read and shown in. */
  separator?: string;
}

/**
 * The seller's tax number, the rate and whether the tax is added to the total.
 * It shows its own copy of the whole record and sends the whole copy after every change.
 */
export const Tax = memo(function Tax({ t, tax, updateFieldData, savedSettings, updateSavedSettings, separator }: TaxProps) {
  const [local, setLocal] = useState<TaxSetting>(tax);

  const updateTaxState = (next: TaxSetting) => {
    setLocal(next);
    updateFieldData('tax', next);
  };

  useEffect(() => {
    // A clear puts the saved default record itself into the form; a record
    // of the section's own never is that record.
    if (tax === savedSettings) {
      if (local !== savedSettings) updateTaxState({ ...local, ...savedSettings });
      return;
    }
    // Every change the section sends its copy holds first, so a form value
    // unlike the copy came from outside: the form given back after a refused save.
    if (!sameFields(tax, local)) setLocal(tax);
  }, [tax, savedSettings]); // The copy follows the form only when the form changes.

  // A rate typed in one number format may read as a number in the one chosen since.
  useEffect(() => {
    const amount = readAgain(local.amount ?? '', separator);
    if (local.amount !== undefined && amount !== local.amount) updateTaxState({ ...local, amount });
  }, [separator]); // Only a change of format reads the text again.

  const handleInputChange = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const { name, value } = event.target;
    updateTaxState({ ...local, [name]: value });
  };

  const handleAmountChange = (amount: TypedAmount) => updateTaxState({ ...local, amount });

  const isSettingsSaved = sameFields(local, savedSettings);
  const saveAsDefault = () => updateSavedSettings('tax', local);

  return (
    <Section>
      <div data-section="tax">
        <Header>
          <ItemLabel>{t('form:fields:tax:name')}</ItemLabel>
          {!isSettingsSaved && <SaveAsDefaultLink label={t('common:saveAsDefault')} onClick={saveAsDefault} />}
        </Header>
        <Part>
          <Row>
            <Field>
              <ItemLabel htmlFor="tax-tin">{t('form:fields:tax:id')}</ItemLabel>
              <TextField
                id="tax-tin"
                type="text"
                name="tin"
                placeholder={t('form:fields:tax:id')}
                value={local.tin ?? ''}
                onChange={handleInputChange}
              />
            </Field>
          </Row>
          <Row>
            <Field>
              <ItemLabel htmlFor="tax-amount">{`${t('common:amount')} (%)`}</ItemLabel>
              <AmountField
                id="tax-amount"
                name="amount"
                placeholder={t('common:amount')}
                value={local.amount ?? ''}
                separator={separator}
                onAmount={handleAmountChange}
              />
            </Field>
            <Field>
              <ItemLabel htmlFor="tax-method">{t('form:fields:tax:method')}</ItemLabel>
              <Select id="tax-method" name="method" value={local.method ?? 'default'} onChange={handleInputChange}>
                <option value="default">{t('common:default')}</option>
                <option value="reverse">{t('form:fields:tax:reverse')}</option>
              </Select>
            </Field>
          </Row>
        </Part>
      </div>
    </Section>
  );
});

export default _withFadeInTransition(Tax);
