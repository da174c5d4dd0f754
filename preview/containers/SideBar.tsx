/*
 * Turns the controls' events into single changes for updateConfigs and sends the two button
 * actions over ipc. It keeps no state: configs come in as props, each change goes out through the
 * callback, and the new value is shown when the props come back. The four selectors are fed from
 * printedConfigs, while the sliders, the checkboxes and the messages use configs as stored.
 */
import styled from 'styled-components';
import { ipc } from '../../runtime/page/index.ts';
import AccentColor from '../components/sidebar/AccentColor.tsx';
import Actions from '../components/sidebar/Actions.tsx';
import Alignment from '../components/sidebar/Alignment.tsx';
import DateFormat from '../components/sidebar/DateFormat.tsx';
import FontSize from '../components/sidebar/FontSize.tsx';
import Language from '../components/sidebar/Language.tsx';
import LogoSize from '../components/sidebar/LogoSize.tsx';
import Template from '../components/sidebar/Template.tsx';
import Toggler from '../components/sidebar/Toggler.tsx';
import type { InputChange } from '../components/sidebar/types.ts';
import { printedConfigs } from '../helper/printedConfigs.ts';
import type { ConfigChange, PreviewInvoice, TemplateConfigs, Translate } from '../types.ts';

export interface SideBarProps {
  configs: TemplateConfigs;
  invoice: PreviewInvoice;
  UILang: string;
  updateConfigs: (change: ConfigChange) => void;
  t: Translate;
}

/**
 * Starts 220px wide and may shrink to 150px. There is no bottom padding because the pinned actions
 * bring their own, and their -20px side margins cancel the 20px here. On paper the column
 * disappears, leaving the sheet.
 */
const Column = styled.div.attrs({ className: 'sideBar' })`
  flex: 0 1 220px;
  min-width: 150px;
  height: 100%;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  padding: 20px 20px 0;
  overflow-x: hidden;
  overflow-y: auto;
  background: #f9fafb;
  border-right: 1px solid #e0e1e1;
  @media print {
    display: none;
  }
`;

/** The print settings of the page as a column of controls, and the two actions. */
export default function SideBar({ configs, invoice, UILang, updateConfigs, t }: SideBarProps) {
  // One handler serves the selectors, sliders and checkboxes, since each control's name is the key
  // to change.
  const handleInputChange = (event: InputChange) => {
    const target = event.target;
    // A checkbox's value is the same text whether ticked or not, so its checked state is taken
    // instead. Sliders and selectors give text, such as "300".
    const value = target instanceof HTMLInputElement && target.type === 'checkbox' ? target.checked : target.value;
    updateConfigs({ name: target.name, value });
  };
  // The swatches and the colour field hand over the colour itself rather than an event, so the key
  // is named here.
  const handleAccentColorChange = (color: string) => updateConfigs({ name: 'accentColor', value: color });

  const saveConfigs = () => ipc.send('save-configs-to-invoice', invoice._id, configs);
  const savePDF = () => {
    // Without an invoice there is nothing to print or to store the settings in.
    if (!invoice._id) return;
    // The export is sent first, with the invoice as it came in; the current settings follow in a
    // message of their own.
    ipc.send('save-pdf', invoice);
    saveConfigs();
  };

  const common = { t, UILang, handleInputChange };
  // The selectors show what the sheet prints; the settings stored are the store's own.
  const printed = printedConfigs(configs);
  return (
    <Column>
      <Template {...common} template={printed.template} />
      <Language {...common} language={printed.language} />
      <DateFormat {...common} dateFormat={printed.dateFormat} language={printed.language} />
      <Alignment {...common} alignItems={printed.alignItems} />
      <FontSize {...common} fontSize={configs.fontSize} />
      {configs.showLogo === true && <LogoSize {...common} logoSize={configs.logoSize} />}
      <Toggler {...common} configs={configs} />
      {configs.customAccentColor === true && (
        <AccentColor t={t} UILang={UILang} accentColor={configs.accentColor} handleAccentColorChange={handleAccentColorChange} />
      )}
      <Actions t={t} UILang={UILang} savePDF={savePDF} saveConfigs={saveConfigs} />
    </Column>
  );
}
