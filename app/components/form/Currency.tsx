import { memo, useEffect, useState, type ChangeEvent } from 'react';
import { currencyOptions } from '../../../libs/currencies.ts';
import type { updateFieldData, updateSavedFormSettings } from '../../actions/form.ts';
import type { CurrencySetting } from '../../reducers/types.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { Field, Part, Row } from '../shared/Part.tsx';
import { Header, Section } from '../shared/Section.tsx';
import { SaveAsDefaultLink, sameFields, sameValue } from './CurrencyTaxPaymentParts.tsx';
import ItemLabel from './ItemLabel.tsx';
import { Select, TextField } from './rowControls.tsx';
import type { Translate } from './translate.ts';

export interface CurrencyProps {
  t: Translate;
  currency: CurrencySetting;
  updateFieldData: typeof updateFieldData;
  savedSettings: CurrencySetting;
  updateSavedSettings: typeof updateSavedFormSettings;
}

// Sorted once: the table never changes while the page lives.
const CODE_OPTIONS = currencyOptions();

const SEPARATORS = [
  ['commaDot', '1,999.000'],
  ['dotComma', '1.999,000'],
  ['spaceDot', '1 999.000'],
] as const;

/**
 * An emptied fraction field leaves no number: NaN while the form holds it,
 * null once it has been through the settings file. Both are "empty".
 */
const isEmptyFraction = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value));

/** An emptied fraction is read as 0 digits, as it is stored as a default. */
const fractionValue = (value: unknown): unknown => (isEmptyFraction(value) ? 0 : value);

/** Field-by-field equality, every empty fraction equal to every other and to 0. */
export const sameCurrency = (a: CurrencySetting | undefined, b: CurrencySetting | undefined): boolean =>
  sameFields(a, b, (x, y, key) => sameValue(x, y) || (key === 'fraction' && sameValue(fractionValue(x), fractionValue(y))));

/** The fraction field's text as a base-10 whole number (2.7 gives 2); no number when it has no digits. */
export const readFraction = (text: string): number => Number.parseInt(text, 10);

/**
 * The invoice's own currency and number format. It shows its own copy of the
 * value and sends the whole copy after every change.
 */
export const Currency = memo(function Currency({ t, currency, updateFieldData, savedSettings, updateSavedSettings }: CurrencyProps) {
  const [local, setLocal] = useState<CurrencySetting>(currency);

  const updateCurrencyState = (next: CurrencySetting) => {
    setLocal(next);
    updateFieldData('currency', next);
  };

  useEffect(() => {
    // A clear puts the saved default record itself into the form; a record
    // of the section's own never is that record.
    if (currency === savedSettings) {
      if (local === savedSettings) return;
      const { code, placement, separator, fraction } = savedSettings;
      updateCurrencyState({ code, placement, separator, fraction });
      return;
    }
    // Every change the section sends its copy holds first, so a form value
    // unlike the copy came from outside: the form given back after a refused save.
    if (!sameCurrency(currency, local)) setLocal(currency);
  }, [currency, savedSettings]); // The copy follows the form only when the form changes.

  const handleInputChange = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const { name, value } = event.target;
    updateCurrencyState({ ...local, [name]: name === 'fraction' ? readFraction(value) : value });
  };

  const fraction = isEmptyFraction(local.fraction) ? '' : local.fraction;
  return (
    <Section>
      <div data-section="currency">
        <Header>
          <ItemLabel>{t('form:fields:currency')}</ItemLabel>
          {!sameCurrency(currency, savedSettings) && (
            <SaveAsDefaultLink label={t('common:saveAsDefault')} onClick={() => updateSavedSettings('currency', local)} />
          )}
        </Header>
        <Part>
          <Row>
            <Field>
              <ItemLabel htmlFor="currency-code">{t('form:fields:currency')}</ItemLabel>
              <Select id="currency-code" name="code" value={local.code} onChange={handleInputChange}>
                {CODE_OPTIONS.map(({ value, label }) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </Select>
            </Field>
            <Field>
              <ItemLabel htmlFor="currency-separator">{t('settings:fields:currency:separator')}</ItemLabel>
              <Select id="currency-separator" name="separator" value={local.separator} onChange={handleInputChange}>
                {SEPARATORS.map(([value, sample]) => (
                  <option key={value} value={value}>
                    {`${sample} (${t(`settings:fields:currency:${value}`)})`}
                  </option>
                ))}
              </Select>
            </Field>
          </Row>
          <Row>
            <Field>
              <ItemLabel htmlFor="currency-placement">{t('settings:fields:currency:placement')}</ItemLabel>
              <Select id="currency-placement" name="placement" value={local.placement} onChange={handleInputChange}>
                <option value="before">{t('settings:fields:currency:beforeAmount')}</option>
                <option value="after">{t('settings:fields:currency:afterAmount')}</option>
              </Select>
            </Field>
            <Field>
              <ItemLabel htmlFor="currency-fraction">{t('settings:fields:currency:fraction')}</ItemLabel>
              <TextField id="currency-fraction" type="number" name="fraction" value={fraction} onChange={handleInputChange} />
            </Field>
          </Row>
        </Part>
      </div>
    </Section>
  );
});

export default _withFadeInTransition(Currency);
