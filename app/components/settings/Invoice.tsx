import type { InvoiceSettings } from '../../reducers/types.ts';
import Message from '../shared/Message.tsx';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import type { SettingsTabTranslate } from './tabs.ts';

export interface InvoiceProps {
  t: SettingsTabTranslate;
  invoice: InvoiceSettings;
  updateSettings: (setting: 'invoice', data: InvoiceSettings) => unknown;
}

/** The Invoice tab's place on the settings screen, until its editor is there. */
function Invoice(_props: InvoiceProps) {
  return <Message text="Editing the invoice defaults is not available in this version yet." />;
}

export default _withFadeInTransition(Invoice);
