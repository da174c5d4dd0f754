/*
 * Draws the form for the invoice defaults and keeps a working copy of them. Each edit builds a new
 * section from `latest.current` and passes it to `change`, which updates the ref, the state and
 * the parent in that order. Choosing a folder is a round trip: the button sends a message, and an
 * answer arrives later on one of two ipc channels, either as a folder that goes through `change`
 * or as a reason shown in a warning. The `invoice` prop seeds the copy at mount; later changes to
 * that prop do not reach the form.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import styled from 'styled-components';
import { currencyOptions } from '../../../libs/currencies.ts';
import { ipc } from '../../../runtime/page/index.ts';
import { dateFormats } from '../../../preview/constants/dateFormats.ts';
import type { CurrencySetting, InvoiceSettings, RequiredFieldKey, TaxSetting, TypedAmount } from '../../reducers/types.ts';
import { openDialog } from '../../renderers/dialog.ts';
import ItemLabel from '../form/ItemLabel.tsx';
import { AmountField, TextField } from '../form/rowControls.tsx';
import Button from '../shared/Button.tsx';
import { Field, Part, Row } from '../shared/Part.tsx';
import Switch from '../shared/Switch.tsx';
import { colors } from '../shared/colors.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import { readFraction } from './InvoiceNumbers.ts';
import type { SettingsTabTranslate } from './tabs.ts';

/**
 * These two names serve both to register and to remove the listeners, so they must stay the same
 * strings the answering side sends on.
 */
export const CONFIRMED_EXPORT_DIRECTORY = 'confirmed-export-directory';
export const NO_ACCESS_DIRECTORY = 'no-access-directory';

export interface InvoiceProps {
  t: SettingsTabTranslate;
  invoice: InvoiceSettings;
  /**
   * Receives the complete section, not a patch, so the receiver can replace what it holds. The
   * return value is ignored.
   */
  updateSettings: (setting: 'invoice', data: InvoiceSettings) => unknown;
}

/**
 * `key` is both the switch's `name` and the key written into `required_fields`; `label` is a
 * translation key. The array order is the order on screen.
 */
const REQUIRED_FIELDS: readonly { key: RequiredFieldKey; label: string }[] = [
  { key: 'invoiceID', label: 'invoices:fields:invoiceID' },
  { key: 'dueDate', label: 'form:fields:dueDate:name' },
  { key: 'currency', label: 'form:fields:currency' },
  { key: 'discount', label: 'form:fields:discount:name' },
  { key: 'tax', label: 'form:fields:tax:name' },
  { key: 'note', label: 'form:fields:note' },
  { key: 'payment', label: 'form:fields:payment:name' },
];

// These labels show the number format itself, so they stay the same in every language.
const SEPARATORS = [
  { value: 'commaDot', label: '1,999.000 (Comma & Dot )' },
  { value: 'dotComma', label: '1.999,000 (Dot & Comma)' },
  { value: 'spaceDot', label: '1 999.000 (Space & Dot)' },
] as const;

/**
 * A stored value missing from this list, such as 'default', shows as the first entry, so moving
 * 'minimal' from the top would change what such a setting appears to be.
 */
const TEMPLATES = [
  { value: 'minimal', label: 'Minimal' },
  { value: 'business', label: 'Business' },
  { value: 'businessQuote', label: 'Business Quote' },
] as const;

/**
 * Kept out of the translations, so the placeholders read the same in every language.
 */
export const NAMING_FORMAT_HINT = [
  '{invoiceID}',
  '{createdAt.month}',
  '{createdAt.MMMM}',
  '{createdAt.day}',
  '{createdAt.year}',
  '{date.month}',
  '{date.MMMM}',
  '{date.day}',
  '{date.year}',
  '{UUID}',
].join(' ');

const Heading = styled.label.attrs({ className: 'sectionHeading' })`
  display: block;
  margin: 0 0 10px 0;
  font-size: 14px;
  font-weight: 500;
`;

const Select = styled.select`
  width: 100%;
  height: 36px;
  padding: 0 8px;
  border: 1px solid rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  background: #ffffff;
  color: ${colors.bodyText};
`;

/**
 * The border-box sizing keeps the padding and border inside the full width; without it the box
 * would be 22px wider than its column (20px padding, 2px border). `font: inherit` is needed
 * because browsers give a textarea a font of its own.
 */
const TextArea = styled.textarea`
  box-sizing: border-box;
  width: 100%;
  padding: 8px 10px;
  border: 1px solid rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  color: ${colors.bodyText};
  font: inherit;
`;

/**
 * The path box takes the spare width and the button beside it keeps its natural size.
 */
const FolderLine = styled.div.attrs({ className: 'exportDir' })`
  display: flex;
  input {
    flex: 1;
    margin-right: 10px;
  }
`;

// Seven switches side by side: each keeps the width of its label, and the row
// wraps where a language's labels are too long to stand in one line.
const SwitchRow = styled.div.attrs({ className: 'row' })`
  display: flex;
  flex-wrap: wrap;
  margin: 0 -15px;
  .field {
    flex: 1 0 auto;
  }
`;

const Hint = styled.p.attrs({ className: 'hint' })`
  margin: 8px 0 0 0;
  font-size: 12px;
  color: ${colors.muted};
`;

/**
 * Hidden from screen readers, so a button holding just this icon needs its own `aria-label`. The
 * stroke takes the colour of the surrounding text.
 */
const FolderIcon = () => (
  <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
    <path d="M1.5 3.5h4.5l1.5 2h7v7.5h-13z" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
  </svg>
);

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className="invoiceSettingsSection">
      <Heading>{heading}</Heading>
      <Part>{children}</Part>
    </div>
  );
}

/**
 * `htmlFor` must equal the `id` of the control inside, or a click on the label will not focus it.
 * The switches pass none and are named by `aria-label` instead.
 */
function Labelled({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Field>
      <ItemLabel htmlFor={htmlFor}>{label}</ItemLabel>
      {children}
    </Field>
  );
}

/**
 * Text for a number box: 2 gives '2' and -1 gives '-1', while NaN, a missing value or the '' of an
 * emptied box gives ''. Returning a string in each case keeps the input controlled.
 */
const numberText = (value: unknown): string => (typeof value === 'number' && !Number.isNaN(value) ? String(value) : '');

/**
 * The Invoice tab: edits a copy of the `invoice` section and hands the whole
 * copy to the store after every change. It accepts every value; the settings
 * save refuses a tax or a fraction it cannot use.
 */
export function Invoice({ t, invoice, updateSettings }: InvoiceProps) {
  // The copy is shallow: groups such as `tax` and `currency` are still the objects of the prop.
  // Handlers must therefore spread the nested group as well, not assign into it.
  const [copy, setCopy] = useState<InvoiceSettings>(() => ({ ...invoice }));
  // The folder answer arrives later; it must land on the copy as it is then.
  const latest = useRef(copy);
  // This ref and `translate` are refreshed on each render, so the listeners registered at mount
  // reach the current callback and the current language instead of those of the first render.
  const report = useRef(updateSettings);
  report.current = updateSettings;
  const translate = useRef(t);
  translate.current = t;

  // The one way to alter the copy. The ref is set first because state shows up at the next render:
  // two changes before that render, say a new pattern and then a folder answer, would otherwise
  // both start from the old copy and the second would undo the first.
  const change = (next: InvoiceSettings) => {
    latest.current = next;
    setCopy(next);
    report.current('invoice', next);
  };

  useEffect(() => {
    ipc.on(CONFIRMED_EXPORT_DIRECTORY, (_event, folder) => {
      // An answer that is not text, or is empty, leaves the present folder in place.
      if (typeof folder === 'string' && folder !== '') change({ ...latest.current, exportDir: folder });
    });
    ipc.on(NO_ACCESS_DIRECTORY, (_event, reason) => {
      const lookup = translate.current;
      // A refusal informs the user and leaves the copy untouched. The reason is turned into text
      // and joined to the translated advice, as in 'EACCES: permission denied. Please choose
      // another directory'.
      openDialog({ type: 'warning', title: lookup('dialog:noAccess:title'), message: `${String(reason)}. ${lookup('dialog:noAccess:message')}` });
    });
    // Without this, opening the tab again would add a second pair of listeners. Removal goes by
    // channel and not by listener, so another component listening on either channel would be cut
    // off too.
    return () => {
      ipc.removeAllListeners(CONFIRMED_EXPORT_DIRECTORY);
      ipc.removeAllListeners(NO_ACCESS_DIRECTORY);
    };
    // Registered once for the tab's life; `change` reads only refs.
  }, []);

  const handleVisibilityChange = (event: ChangeEvent<HTMLInputElement>) => {
    const current = latest.current;
    // The switch's name selects the key, so ticking `dueDate` sets `required_fields.dueDate` to
    // true and keeps its siblings. A missing group is no obstacle, as spreading undefined adds
    // nothing.
    change({ ...current, required_fields: { ...current.required_fields, [event.target.name]: event.target.checked } });
  };

  // Serves the tax id and the method, both stored as the text they hold. The amount has its own
  // handler because it does not arrive as a change event.
  const handleTaxChange = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const { name, value } = event.target;
    const current = latest.current;
    change({ ...current, tax: { ...current.tax, [name as keyof TaxSetting]: value } });
  };

  // Read in the number format of the default currency, as the editor reads the rate of an invoice in it.
  const handleTaxAmountChange = (amount: TypedAmount) => {
    const current = latest.current;
    // The amount comes already read by the field: '7.5' arrives as 7.5, an emptied box as '' and
    // 'abc' as typed. All are stored, since refusing is left to the save.
    change({ ...current, tax: { ...current.tax, amount } });
  };

  const handleCurrencyChange = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const { name, value } = event.target;
    const current = latest.current;
    const field = name as keyof CurrencySetting;
    // The fraction alone is converted: '2.9' becomes 2, '' stays '' and '21' becomes 21 without a
    // range check. A new separator stored here also reaches the amount box at the next render and
    // changes how it reads what is typed.
    change({ ...current, currency: { ...current.currency, [field]: field === 'fraction' ? readFraction(value) : value } as CurrencySetting });
  };

  const handlePaymentChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const current = latest.current;
    // Emptied details are stored as '', even where the section began with null.
    change({ ...current, payment: { ...current.payment, details: event.target.value } });
  };

  // For values directly under the section: naming format, template and date format. A control of a
  // nested group must not use it, because its name would be written at the top level.
  const handleInputChange = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    change({ ...latest.current, [event.target.name]: event.target.value });
  };

  // Asks and returns at once; the box keeps showing the old folder until an answer comes.
  const selectExportDir = () => ipc.send('select-export-directory');

  // The empty fallbacks let the form draw when a stored section lacks a group. The group is then
  // created by the first edit inside it.
  const required = copy.required_fields ?? {};
  const tax = copy.tax ?? {};
  const currency = (copy.currency ?? {}) as Partial<CurrencySetting>;
  // Taken once per render, so every sample in the date list shows the same moment.
  const today = dayjs();

  return (
    <div className="invoiceSettings">
      <Section heading={t('settings:fields:requiredFields')}>
        <SwitchRow>
          {REQUIRED_FIELDS.map(({ key, label }) => (
            <Labelled key={key} label={t(label)}>
              <Switch name={key} aria-label={t(label)} checked={required[key] === true} onChange={handleVisibilityChange} />
            </Labelled>
          ))}
        </SwitchRow>
      </Section>

      <Section heading={t('settings:fields:taxSettings')}>
        <Row>
          <Labelled label={t('form:fields:tax:id')} htmlFor="invoice-tax-tin">
            <TextField id="invoice-tax-tin" type="text" name="tin" value={tax.tin ?? ''} placeholder={t('form:fields:tax:id')} onChange={handleTaxChange} />
          </Labelled>
        </Row>
        <Row>
          <Labelled label={t('common:amount')} htmlFor="invoice-tax-amount">
            <AmountField
              id="invoice-tax-amount"
              name="amount"
              value={tax.amount}
              separator={currency.separator}
              placeholder={t('common:amount')}
              onAmount={handleTaxAmountChange}
            />
          </Labelled>
          <Labelled label={t('form:fields:tax:method')} htmlFor="invoice-tax-method">
            <Select id="invoice-tax-method" name="method" value={tax.method ?? 'default'} onChange={handleTaxChange}>
              <option value="default">{t('common:default')}</option>
              <option value="reverse">{t('form:fields:tax:reverse')}</option>
            </Select>
          </Labelled>
        </Row>
      </Section>

      <Section heading={t('form:fields:currency')}>
        <Row>
          <Labelled label={t('form:fields:currency')} htmlFor="invoice-currency-code">
            <Select id="invoice-currency-code" name="code" value={currency.code ?? ''} onChange={handleCurrencyChange}>
              {currencyOptions().map(({ value, label }) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </Select>
          </Labelled>
          <Labelled label={t('settings:fields:currency:separator')} htmlFor="invoice-currency-separator">
            <Select id="invoice-currency-separator" name="separator" value={currency.separator ?? ''} onChange={handleCurrencyChange}>
              {SEPARATORS.map(({ value, label }) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </Select>
          </Labelled>
        </Row>
        <Row>
          <Labelled label={t('settings:fields:currency:placement')} htmlFor="invoice-currency-placement">
            <Select id="invoice-currency-placement" name="placement" value={currency.placement ?? ''} onChange={handleCurrencyChange}>
              <option value="before">{t('settings:fields:currency:beforeAmount')}</option>
              <option value="after">{t('settings:fields:currency:afterAmount')}</option>
            </Select>
          </Labelled>
          <Labelled label={t('settings:fields:currency:fraction')} htmlFor="invoice-currency-fraction">
            <TextField id="invoice-currency-fraction" type="number" name="fraction" value={numberText(currency.fraction)} onChange={handleCurrencyChange} />
          </Labelled>
        </Row>
      </Section>

      <Section heading={t('settings:fields:paymentSettings')}>
        <Row>
          <Labelled label={t('common:details')} htmlFor="invoice-payment-details">
            <TextArea
              id="invoice-payment-details"
              name="details"
              rows={3}
              cols={50}
              value={copy.payment?.details ?? ''}
              placeholder={t('form:fields:payment:description')}
              onChange={handlePaymentChange}
            />
          </Labelled>
        </Row>
      </Section>

      <Section heading={t('settings:fields:other')}>
        <Row>
          <Labelled label={t('settings:fields:pdfExportDir')} htmlFor="invoice-export-dir">
            <FolderLine>
              <TextField id="invoice-export-dir" type="text" name="exportDir" value={copy.exportDir ?? ''} readOnly />
              <Button onClick={selectExportDir} aria-label={t('settings:fields:pdfExportDir')}>
                <FolderIcon />
              </Button>
            </FolderLine>
          </Labelled>
        </Row>
        <Row>
          <Labelled label={t('settings:fields:pdfExportNamingFormat')} htmlFor="invoice-naming-format">
            <TextField id="invoice-naming-format" type="text" name="exportNamingFormat" value={copy.exportNamingFormat ?? ''} onChange={handleInputChange} />
            <Hint>{NAMING_FORMAT_HINT}</Hint>
          </Labelled>
        </Row>
        <Row>
          <Labelled label={t('settings:fields:template')} htmlFor="invoice-template">
            <Select id="invoice-template" name="template" value={copy.template ?? ''} onChange={handleInputChange}>
              {TEMPLATES.map(({ value, label }) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </Select>
          </Labelled>
          <Labelled label={t('settings:fields:dateFormat')} htmlFor="invoice-date-format">
            <Select id="invoice-date-format" name="dateFormat" value={copy.dateFormat ?? ''} onChange={handleInputChange}>
              {dateFormats.map((pattern) => (
                // Today's date, in the interface language the date library follows.
                <option key={pattern} value={pattern}>{`${today.format(pattern)} (${pattern})`}</option>
              ))}
            </Select>
          </Labelled>
        </Row>
      </Section>
    </div>
  );
}

/**
 * The default export carries the transition wrapper; the named `Invoice` is the bare form.
 */
export default _withFadeInTransition(Invoice);
