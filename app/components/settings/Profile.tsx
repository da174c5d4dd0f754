import type { ProfileSettings } from '../../reducers/types.ts';
import Message from '../shared/Message.tsx';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import type { SettingsTabTranslate } from './tabs.ts';

export interface ProfileProps {
  t: SettingsTabTranslate;
  profile: ProfileSettings;
  updateSettings: (setting: 'profile', data: ProfileSettings) => unknown;
}

/** The Profile tab's place on the settings screen, until its editor is there. */
function Profile(_props: ProfileProps) {
  return <Message text="Editing the profile is not available in this version yet." />;
}

export default _withFadeInTransition(Profile);
