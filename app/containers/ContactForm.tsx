/*
 * Draws the contact edit screen and joins it to the store. The inner page only draws, while the
 * wrapper reads the contact being edited, binds the creators and supplies the texts. An edit goes
 * out through updateFieldData as a dispatched action, and whatever the store then holds comes back
 * as currentContact, so neither component keeps a copy of the fields.
 */
import { bindActionCreators } from '@reduxjs/toolkit';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import * as contactFormActions from '../actions/contactForm.ts';
import type { Translate } from '../components/contacts/Contact.tsx';
import RecipientForm from '../components/contacts/RecipientForm.tsx';
import Button from '../components/shared/Button.tsx';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';
import { PageContent, PageHeader, PageHeaderActions, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import { getCurrentContact } from '../reducers/index.ts';
import type { ContactFormState } from '../reducers/ContactFormReducer.ts';
import type { ContactFieldKey } from '../reducers/types.ts';
import type { AppDispatch } from '../store/configureStore.ts';

export interface ContactFormPageProps {
  currentContact: ContactFormState;
  clearForm: () => void;
  saveFormData: () => void;
  updateFieldData: (field: ContactFieldKey, data: string) => void;
  t: Translate;
}

/**
 * The Edit Contact page. Nothing is checked before Update: the store writes
 * whatever the fields hold, and either button leads back to the contacts.
 */
export function ContactFormPage({ currentContact, clearForm, saveFormData, updateFieldData, t }: ContactFormPageProps) {
  return (
    <PageWrapper>
      <PageHeader>
        <PageHeaderTitle>{t('form:header:contactEdit')}</PageHeaderTitle>
        <PageHeaderActions>
          <Button danger onClick={() => clearForm()}>
            {t('form:header:btns:clear')}
          </Button>
          <Button primary onClick={() => saveFormData()}>
            {t('form:header:btns:update')}
          </Button>
        </PageHeaderActions>
      </PageHeader>
      <PageContent>
        <RecipientForm t={t} formData={currentContact} updateRecipientForm={updateFieldData} />
      </PageContent>
    </PageWrapper>
  );
}

/**
 * Wrapped once, at module level, so the component type stays the same from render to render.
 * Wrapping inside ContactForm would make a new type each time, and React would remount the page,
 * losing the focus of an input while it is typed in.
 */
const FadingContactFormPage = _withFadeInTransition(ContactFormPage);

/** The page joined to the contact-form slice and its creators. */
function ContactForm() {
  const currentContact = useSelector(getCurrentContact);
  const dispatch = useDispatch<AppDispatch>();
  // Bound again only if dispatch changes, so the three functions keep their identity while edits
  // redraw the page.
  const { clearForm, saveFormData, updateFieldData } = useMemo(
    () => bindActionCreators(contactFormActions, dispatch),
    [dispatch],
  );
  const { t } = useTranslation();
  return (
    <FadingContactFormPage
      currentContact={currentContact}
      clearForm={clearForm}
      saveFormData={saveFormData}
      updateFieldData={updateFieldData}
      t={t as Translate}
    />
  );
}

export default ContactForm;
