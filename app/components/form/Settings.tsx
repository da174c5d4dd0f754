import type { Translate } from './translate.ts';
import type { toggleField, toggleFormSettings, updateSavedFormSettings } from '../../actions/form.ts';
import type { FormState } from '../../reducers/index.ts';
import type { RequiredFields } from '../../reducers/types.ts';
import PendingSection from './PendingSection.tsx';

export interface SettingsProps {
  t: Translate;
  settings: FormState['settings'];
  savedSettings: RequiredFields;
  toggleField: typeof toggleField;
  toggleFormSettings: typeof toggleFormSettings;
  updateSavedSettings: typeof updateSavedFormSettings;
}

export function Settings({ t }: SettingsProps) {
  return <PendingSection name="settings" label={t('form:settings:name')} />;
}

export default Settings;
