import { useState, type ChangeEvent, type ReactNode } from 'react';
import styled from 'styled-components';
import { languageCodes } from '../../../i18n/catalogues.ts';
import type { GeneralSettings } from '../../reducers/types.ts';
import Button from '../shared/Button.tsx';
import Switch from '../shared/Switch.tsx';
import { colors } from '../shared/colors.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import type { SettingsTabTranslate } from './tabs.ts';

export interface GeneralProps {
  t: SettingsTabTranslate;
  general: GeneralSettings;
  updateSettings: (setting: 'general', data: GeneralSettings) => unknown;
  exportData: () => unknown;
  importData: () => unknown;
}

/** The sound themes; the two borrowed names are the same in every language. */
const SOUND_THEMES: readonly { value: string; label: (t: SettingsTabTranslate) => string }[] = [
  { value: 'default', label: (t) => t('common:default') },
  { value: 'cs', label: () => 'Counter Strike' },
  { value: 'minecraft', label: () => 'Minecraft' },
];

// Each row: the first control takes half the width, the other two a quarter
// each. Where a label's longest word or the buttons do not fit their share
// (a narrow window, a language of long words), the row breaks onto two lines.
const Row = styled.div.attrs({ className: 'row' })`
  display: flex;
  flex-direction: row;
  flex-wrap: wrap;
  margin: 0 -15px;
`;

const Field = styled.div.attrs({ className: 'field' })<{ $share: number }>`
  flex-grow: ${({ $share }) => $share};
  flex-shrink: 1;
  flex-basis: 0;
  min-width: min-content;
  margin: 0 15px 20px 15px;
  & > label {
    display: block;
    margin-bottom: 10px;
    font-size: 12px;
    font-weight: 500;
    text-transform: uppercase;
  }
  select {
    width: 100%;
    padding: 6px 8px;
    border: 1px solid #e0e1e1;
    border-radius: 4px;
    background: #ffffff;
  }
`;

const Buttons = styled.div.attrs({ className: 'importExportButtons' })`
  display: flex;
  flex-direction: row;
  button + button {
    margin-left: 10px;
  }
  button b {
    margin-right: 8px;
  }
`;

const Note = styled.p.attrs({ className: 'importExportNote' })`
  margin: 10px 0 0 0;
  font-size: 12px;
  span {
    color: ${colors.muted};
  }
`;

const Arrow = ({ up }: { up: boolean }) => (
  <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" className={up ? 'icon-export' : 'icon-import'}>
    <path
      d={up ? 'M6 10.5V1.5M2 5.5l4-4 4 4' : 'M6 1.5v9M2 6.5l4 4 4-4'}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

function Labelled({ label, share, htmlFor, children }: { label: string; share: number; htmlFor?: string; children: ReactNode }) {
  return (
    <Field $share={share}>
      <label htmlFor={htmlFor}>{label}</label>
      {children}
    </Field>
  );
}

type SwitchKey = 'muted' | 'previewPDF' | 'trayIcon' | 'enableMetrics' | 'quitAtClose' | 'openAtLogin';

/**
 * The General tab: edits a copy of the `general` section and hands the whole
 * copy to the store after every change. Nothing takes effect before a save.
 */
export function General({ t, general, updateSettings, exportData, importData }: GeneralProps) {
  const [copy, setCopy] = useState<GeneralSettings>(() => ({ ...general }));

  const handleInputChange = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const { name } = event.target;
    const value = event.target instanceof HTMLInputElement && event.target.type === 'checkbox' ? event.target.checked : event.target.value;
    const next = { ...copy, [name]: value } as GeneralSettings;
    setCopy(next);
    updateSettings('general', next);
  };

  const toggle = (key: SwitchKey, label: string) => (
    <Labelled label={label} share={1}>
      <Switch name={key} aria-label={label} checked={copy[key] === true} onChange={handleInputChange} />
    </Labelled>
  );

  return (
    <div className="generalSettings">
      <Row>
        <Labelled label={t('settings:fields:sound')} share={2} htmlFor="general-sound">
          <select id="general-sound" name="sound" value={copy.sound ?? 'default'} onChange={handleInputChange}>
            {SOUND_THEMES.map(({ value, label }) => (
              <option key={value} value={value}>
                {label(t)}
              </option>
            ))}
          </select>
        </Labelled>
        {toggle('muted', t('settings:fields:mute'))}
        {toggle('previewPDF', t('settings:fields:openPDFReader'))}
      </Row>
      <Row>
        <Labelled label={t('settings:fields:language:name')} share={2} htmlFor="general-language">
          <select id="general-language" name="language" value={copy.language} onChange={handleInputChange}>
            {languageCodes.map((code) => (
              // Every language is named in its own words, whatever the interface language.
              <option key={code} value={code}>
                {t(`settings:fields:language:${code}`, { lng: code })}
              </option>
            ))}
          </select>
        </Labelled>
        {toggle('trayIcon', t('settings:fields:trayIcon'))}
        {toggle('enableMetrics', t('settings:fields:sendMetricsAnon'))}
      </Row>
      <Row>
        <Labelled label={t('settings:fields:importExport:name')} share={2}>
          <Buttons>
            <Button primary onClick={() => exportData()}>
              <b>{t('settings:fields:importExport:export')}</b>
              <Arrow up />
            </Button>
            <Button warning onClick={() => importData()}>
              <b>{t('settings:fields:importExport:import')}</b>
              <Arrow up={false} />
            </Button>
          </Buttons>
          <Note>
            <b>{t('settings:fields:importExport:information:label')}</b> <span>{t('settings:fields:importExport:information:info')}</span>
          </Note>
        </Labelled>
        {toggle('quitAtClose', t('settings:fields:quitAtClose'))}
        {toggle('openAtLogin', t('settings:fields:openAtLogin'))}
      </Row>
    </div>
  );
}

export default _withFadeInTransition(General);
