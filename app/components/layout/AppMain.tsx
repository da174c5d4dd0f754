import { memo, type ComponentType } from 'react';
import Contacts from '../../containers/Contacts.tsx';
import ContactForm from '../../containers/ContactForm.tsx';
import Form from '../../containers/Form.tsx';
import Invoices from '../../containers/Invoices.tsx';
import Settings from '../../containers/Settings.tsx';
import Statistics from '../../containers/Statistics.tsx';
import { AppMainContent } from '../shared/Layout.tsx';

/** The one screen of each tab; every screen reads the store itself. */
const screens: Record<string, ComponentType> = {
  form: Form,
  invoices: Invoices,
  contacts: Contacts,
  statistics: Statistics,
  settings: Settings,
  contactForm: ContactForm,
};

function AppMain({ activeTab }: { activeTab: string }) {
  const Screen = Object.hasOwn(screens, activeTab) ? screens[activeTab] : undefined;
  return <AppMainContent>{Screen ? <Screen /> : null}</AppMainContent>;
}

// Notices come and go without drawing the shown screen again.
export default memo(AppMain);
