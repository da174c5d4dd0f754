/*
 * Draws the invoice editor from the form state and sends edits back as actions. Form selects that
 * state, binds the creators and passes both, with the translate function, through the fading
 * wrapper to FormPage. Recipient, ItemsList and PaymentItemsList get no props here and find their
 * data themselves; the other sections are given their part of the state and the creators they
 * call. The field switches decide which optional sections appear, while edit mode decides the
 * title, the save button's look and the creation date.
 */
import { memo, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators } from '@reduxjs/toolkit';
import { useTranslation } from 'react-i18next';
import * as formActions from '../actions/form.ts';
import type { AppDispatch } from '../store/configureStore.ts';
import { getCurrentInvoice, invoiceCurrencyOf, type FormState } from '../reducers/index.ts';
import Button from '../components/shared/Button.tsx';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';
import { PageContent, PageHeader, PageHeaderActions, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import CreatedAt from '../components/form/CreatedAt.tsx';
import Currency from '../components/form/Currency.tsx';
import Discount from '../components/form/Discount.tsx';
import DueDate from '../components/form/DueDate.tsx';
import InvoiceID from '../components/form/InvoiceID.tsx';
import ItemsList from '../components/form/ItemsList.tsx';
import Note from '../components/form/Note.tsx';
import Payment from '../components/form/Payment.tsx';
import PaymentItemsList from '../components/form/PaymentItemsList.tsx';
import Recipient from '../components/form/Recipient.tsx';
import Settings from '../components/form/Settings.tsx';
import Tax from '../components/form/Tax.tsx';
import type { Translate } from '../components/form/translate.ts';

/**
 * Taken from the module's own type, so the signatures follow the creators and a renamed one fails
 * to compile here. Form binds the whole module, but the page can reach only these six.
 */
type PageActions = Pick<
  typeof formActions,
  'clearForm' | 'saveFormData' | 'toggleField' | 'toggleFormSettings' | 'updateFieldData' | 'updateSavedFormSettings'
>;

export interface FormPageProps {
  currentInvoice: FormState;
  boundActionCreators: PageActions;
  t: Translate;
}

/**
 * The editor page. It holds nothing of its own: it reads the form slice,
 * decides which sections show, and hands each its value and creators. The
 * sections stand in a fixed order, whatever order they were switched on in.
 */
export const FormPage = memo(function FormPage({ currentInvoice, boundActionCreators, t }: FormPageProps) {
  const { clearForm, saveFormData, toggleField, toggleFormSettings, updateFieldData, updateSavedFormSettings } =
    boundActionCreators;
  // Two sets of settings travel in the form. settings decides what is drawn; savedSettings decides
  // nothing here and is only handed to Settings, Currency, Tax and Payment, together with the
  // creator that updates it. Discount and Tax take their separator from invoiceCurrencyOf, so they
  // get one whether or not the Currency section is shown.
  const { invoiceID, created_at, dueDate, currency, discount, tax, note, payment, settings, savedSettings } =
    currentInvoice;
  // Each switch stands before && in the markup, so it must be a boolean: React draws nothing for
  // false but would print a 0. Switching a section off only stops it being drawn; with tax off,
  // for example, the tax value in the form is not touched here.
  const shown = settings.required_fields;
  // Both save buttons call the same saveFormData, so the page makes no difference between creating
  // and updating beyond what it shows.
  const editing = settings.editMode.active;

  return (
    <PageWrapper>
      <PageHeader>
        <PageHeaderTitle>{editing ? t('form:header:edit') : t('form:header:new')}</PageHeaderTitle>
        <PageHeaderActions>
          <Button danger onClick={(event) => clearForm(event)}>
            {t('form:header:btns:clear')}
          </Button>
          {editing ? (
            <Button primary onClick={saveFormData}>
              {t('form:header:btns:update')}
            </Button>
          ) : (
            <Button success onClick={saveFormData}>
              {t('form:header:btns:saveAndPreview')}
            </Button>
          )}
        </PageHeaderActions>
      </PageHeader>
      <PageContent>
        <Settings
          t={t}
          settings={settings}
          savedSettings={savedSettings.required_fields}
          toggleField={toggleField}
          toggleFormSettings={toggleFormSettings}
          updateSavedSettings={updateSavedFormSettings}
        />
        {shown.invoiceID && <InvoiceID t={t} invoiceID={invoiceID} updateFieldData={updateFieldData} />}
        <Recipient />
        <ItemsList />
        <PaymentItemsList />
        {editing && <CreatedAt t={t} created_at={created_at} updateFieldData={updateFieldData} />}
        {shown.dueDate && <DueDate t={t} dueDate={dueDate} updateFieldData={updateFieldData} />}
        {shown.currency && (
          <Currency
            t={t}
            currency={currency}
            updateFieldData={updateFieldData}
            savedSettings={savedSettings.currency}
            updateSavedSettings={updateSavedFormSettings}
          />
        )}
        {shown.discount && (
          <Discount t={t} discount={discount} updateFieldData={updateFieldData} separator={invoiceCurrencyOf(currentInvoice).separator} />
        )}
        {shown.tax && (
          <Tax
            t={t}
            tax={tax}
            updateFieldData={updateFieldData}
            savedSettings={savedSettings.tax}
            updateSavedSettings={updateSavedFormSettings}
            separator={invoiceCurrencyOf(currentInvoice).separator}
          />
        )}
        {shown.note && <Note t={t} note={note} updateFieldData={updateFieldData} />}
        {shown.payment && (
          <Payment
            t={t}
            payment={payment}
            updateFieldData={updateFieldData}
            savedSettings={savedSettings.payment}
            updateSavedSettings={updateSavedFormSettings}
          />
        )}
      </PageContent>
    </PageWrapper>
  );
});

/**
 * Made once, outside Form, because a wrapper created during a render would be a new component type
 * each time and would remount the editor, fade included, at every edit.
 */
const FadingFormPage = _withFadeInTransition(FormPage);

/** The page joined to the store and the translations; it fades in at every mount. */
export function Form() {
  // The whole form state is selected, so a change to one field redraws the page; the memo on
  // FormPage helps only when its three props are all unchanged.
  const currentInvoice = useSelector(getCurrentInvoice);
  const dispatch = useDispatch<AppDispatch>();
  // Without useMemo each render would make a new object of creators, and the memo on FormPage
  // could never hold.
  const boundActionCreators = useMemo(() => bindActionCreators(formActions, dispatch), [dispatch]);
  const { t } = useTranslation();
  return <FadingFormPage currentInvoice={currentInvoice} boundActionCreators={boundActionCreators} t={t as Translate} />;
}

export default Form;
