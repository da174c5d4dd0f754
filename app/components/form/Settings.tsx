import { memo, useLayoutEffect, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { animated, useSpring } from '@react-spring/web';
import styled from 'styled-components';
import type { Translate } from './translate.ts';
import type { toggleField, toggleFormSettings, updateSavedFormSettings } from '../../actions/form.ts';
import type { FormState } from '../../reducers/index.ts';
import type { RequiredFieldKey, RequiredFields } from '../../reducers/types.ts';
import { colors, hairline } from '../shared/colors.ts';
import { Section } from '../shared/Section.tsx';
import Switch from '../shared/Switch.tsx';
import { SaveAsDefaultLink } from './CurrencyTaxPaymentParts.tsx';

export interface SettingsProps {
  t: Translate;
  settings: FormState['settings'];
  savedSettings: RequiredFields;
  toggleField: typeof toggleField;
  toggleFormSettings: typeof toggleFormSettings;
  updateSavedSettings: typeof updateSavedFormSettings;
}

/** The seven optional sections in their fixed order, each with its label. */
const SWITCHES: readonly { name: RequiredFieldKey; label: (t: Translate) => string }[] = [
  // The invoice number's switch reads the same in every language.
  { name: 'invoiceID', label: () => 'Invoice ID' },
  { name: 'dueDate', label: (t) => t('form:fields:dueDate:name') },
  { name: 'currency', label: (t) => t('form:fields:currency') },
  { name: 'discount', label: (t) => t('form:fields:discount:name') },
  { name: 'tax', label: (t) => t('form:fields:tax:name') },
  { name: 'note', label: (t) => t('form:fields:note') },
  { name: 'payment', label: (t) => t('form:fields:payment:name') },
];

/** The flags compared as switches show them: a flag never written is off. */
export const sameFlags = (a: RequiredFields, b: RequiredFields): boolean =>
  SWITCHES.every(({ name }) => Boolean(a[name]) === Boolean(b[name]));

/** The open height where nothing can be measured (as in tests without layout); in a window the panel opens to its content. */
export const OPEN_HEIGHT = 180;
export const CLOSED_HEIGHT = 45;

const Panel = styled(animated.div).attrs({ className: 'formSettings' })`
  overflow: hidden;
  border: ${hairline};
  border-radius: 4px;
  background: #ffffff;
`;

const HeaderLine = styled.a.attrs({ className: 'formSettingsToggle' })`
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: space-between;
  width: 100%;
  height: ${CLOSED_HEIGHT}px;
  padding: 0 20px;
  color: ${colors.bodyText};
  font-size: 11px;
  font-weight: 500;
  letter-spacing: 1px;
  text-transform: uppercase;
  text-decoration: none;
  cursor: pointer;
`;

const Arrow = styled(animated.span).attrs({ className: 'formSettingsArrow' })`
  display: inline-flex;
`;

const Hint = styled.div.attrs({ className: 'formSettingsHint' })`
  box-sizing: border-box;
  display: flex;
  align-items: center;
  height: 40px;
  padding: 0 20px;
  background: ${colors.screen};
  border-top: ${hairline};
  border-bottom: ${hairline};
  color: ${colors.bodyText};
  font-size: 12px;
`;

// In a narrow window the switches take a second line rather than run past the panel.
const SwitchRow = styled.div.attrs({ className: 'formSettingsSwitches' })`
  display: flex;
  flex-wrap: wrap;
  justify-content: space-between;
  gap: 16px 20px;
  padding: 20px;
`;

const SwitchField = styled.div`
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  gap: 8px;
  color: ${colors.bodyText};
  font-size: 12px;
`;

const DownArrowIcon = () => (
  <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d="M6 9l6 6 6-6" />
  </svg>
);

/**
 * The height of everything the panel holds, its border included, followed as
 * the window and the language change it: the switches wrap in a narrow window.
 */
function useContentHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(OPEN_HEIGHT);
  useLayoutEffect(() => {
    const content = ref.current;
    const panel = content?.parentElement;
    if (!content || !panel) return undefined;
    const update = () => {
      const style = getComputedStyle(panel);
      const measured = content.offsetHeight + parseFloat(style.borderTopWidth || '0') + parseFloat(style.borderBottomWidth || '0');
      if (content.offsetHeight > 0) setHeight(Math.ceil(measured));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
}

/**
 * The strip at the top of the editor that folds open to switch the optional
 * sections on and off, and offers to keep the switches as the default.
 * Everything it shows lives in the form slice.
 */
export const Settings = memo(function Settings({
  t,
  settings,
  savedSettings,
  toggleField,
  toggleFormSettings,
  updateSavedSettings,
}: SettingsProps) {
  const { open, required_fields } = settings;
  const openHeight = useContentHeight();
  // Both start at their targets, so a panel mounted open shows open at once.
  const { height, rotate } = useSpring({ height: open ? openHeight.height : CLOSED_HEIGHT, rotate: open ? 180 : 0 });

  const toggle = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    toggleFormSettings(event);
  };
  const switchField = (event: ChangeEvent<HTMLInputElement>) => toggleField(event.target.name);
  const saveAsDefault = () => updateSavedSettings('required_fields', required_fields);

  return (
    <Section>
      <div data-section="settings">
        <Panel style={{ height }}>
          <div ref={openHeight.ref}>
            <HeaderLine href="#" role="button" aria-expanded={open} onClick={toggle}>
              {t('form:settings:name')}
              <Arrow style={{ transform: rotate.to((degrees) => `rotate(${degrees}deg)`) }}>
                <DownArrowIcon />
              </Arrow>
            </HeaderLine>
            <Hint>
              {sameFlags(required_fields, savedSettings) ? (
                t('form:settings:hint')
              ) : (
                <SaveAsDefaultLink label={t('common:saveAsDefault')} onClick={saveAsDefault} />
              )}
            </Hint>
            <SwitchRow>
              {SWITCHES.map(({ name, label }) => (
                <SwitchField key={name}>
                  <span>{label(t)}</span>
                  <Switch name={name} checked={required_fields[name] === true} onChange={switchField} />
                </SwitchField>
              ))}
            </SwitchRow>
          </div>
        </Panel>
      </div>
    </Section>
  );
});

export default Settings;
