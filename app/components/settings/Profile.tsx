/*
 * Draws a logo picker and six text inputs from local state and reports each edit to the parent.
 * Both kinds of edit build the next section by spreading `latest.current` and pass it to
 * `updateProfileState`, which writes the ref, the state and the parent in that order. Refs carry
 * the newest values, so the callbacks can keep their identity across redraws. The default export
 * adds the fade-in transition; the named one is the plain tab.
 */
import { useCallback, useRef, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import type { ProfileSettings } from '../../reducers/types.ts';
import ItemLabel from '../form/ItemLabel.tsx';
import { TextField } from '../form/rowControls.tsx';
import { Field, Row } from '../shared/Part.tsx';
import { colors } from '../shared/colors.ts';
import { _withFadeInTransition } from '../shared/hoc/_withFadeInAnimation.tsx';
import Logo from './Logo.tsx';
import type { SettingsTabTranslate } from './tabs.ts';

export interface ProfileProps {
  t: SettingsTabTranslate;
  profile: ProfileSettings;
  updateSettings: (setting: 'profile', data: ProfileSettings) => unknown;
}

/**
 * The logo is left out because it may be null and changes through the picker, not through a text
 * input.
 */
type TextKey = Exclude<keyof ProfileSettings, 'logo'>;

/**
 * Each name serves as the key in the copy, the input's `name` and part of its id, so it has to be
 * a real settings key. The tuple type fixes two fields per row, and the first name is the row's
 * React key.
 */
const ROWS: readonly (readonly [{ name: TextKey; label: string }, { name: TextKey; label: string }])[] = [
  [
    { name: 'fullname', label: 'common:fields:fullname' },
    { name: 'company', label: 'common:fields:company' },
  ],
  [
    { name: 'address', label: 'common:fields:address' },
    { name: 'email', label: 'common:fields:email' },
  ],
  [
    { name: 'phone', label: 'common:fields:phone' },
    { name: 'website', label: 'common:fields:website' },
  ],
];

const LogoBlock = styled.div.attrs({ className: 'logoBlock' })`
  margin-bottom: 30px;
`;

const Hint = styled.p.attrs({ className: 'hint' })`
  margin: -4px 0 15px 0;
  font-size: 12px;
  color: ${colors.muted};
`;

/**
 * The Profile tab: edits a copy of the `profile` section, texts as typed,
 * and hands the whole copy to the store after every change.
 */
export function Profile({ t, profile, updateSettings }: ProfileProps) {
  // The initializer runs at mount only: `profile` seeds the copy, and from then on the copy is
  // what the fields show.
  const [copy, setCopy] = useState<ProfileSettings>(() => ({ ...profile }));
  // The picker's callback stays one function, so typing does not redraw the picker.
  const latest = useRef(copy);
  const report = useRef(updateSettings);
  // Refreshed on every render, so `updateProfileState`, created once, still calls the current
  // `updateSettings`.
  report.current = updateSettings;

  // The ref is written before the state, because `copy` changes only with the next render. Two
  // changes arriving before that render, say company and then phone, thus both end up in the
  // second report.
  const updateProfileState = useCallback((next: ProfileSettings) => {
    latest.current = next;
    setCopy(next);
    report.current('profile', next);
  }, []);

  const handleInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    updateProfileState({ ...latest.current, [event.target.name]: event.target.value });
  };

  // `updateProfileState` never changes, so neither does this function, and the memoized picker
  // skips redraws in which its logo is the same.
  const handleLogoChange = useCallback(
    (logo: string | null) => updateProfileState({ ...latest.current, logo } as ProfileSettings),
    [updateProfileState],
  );

  // A text missing from the section falls back to the empty text, which keeps its input
  // controlled; a missing logo becomes null.
  return (
    <div className="profileSettings">
      <LogoBlock>
        <ItemLabel>{t('settings:fields:logo:name')}</ItemLabel>
        <Hint>{t('settings:fields:logo:hint')}</Hint>
        <Logo logo={copy.logo ?? null} handleLogoChange={handleLogoChange} />
      </LogoBlock>
      {ROWS.map((row) => (
        <Row key={row[0].name}>
          {row.map(({ name, label }) => (
            <Field key={name}>
              <ItemLabel htmlFor={`profile-${name}`}>{t(label)}</ItemLabel>
              <TextField id={`profile-${name}`} type="text" name={name} value={copy[name] ?? ''} onChange={handleInputChange} />
            </Field>
          ))}
        </Row>
      ))}
    </div>
  );
}

export default _withFadeInTransition(Profile);
