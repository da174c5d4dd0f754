/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../../i18n/create-translation.ts';
import type { ProfileSettings } from '../../reducers/types.ts';

/**
 * `draws` counts the renders of the stub and `change` holds the callback it was last given, so a
 * test can act as the picker.
 */
const picker = vi.hoisted(() => ({ draws: 0, change: undefined as undefined | ((logo: string | null) => void) }));
vi.mock('./Logo.tsx', async () => {
  const { memo } = await import('react');
  // Wrapped in `memo` like the real picker. Without it each redraw of the tab would redraw the
  // stub too, and the draw count could not tell whether the callback kept its identity.
  return {
    default: memo(function Logo({ logo, handleLogoChange }: { logo: string | null; handleLogoChange: (logo: string | null) => void }) {
      picker.draws += 1;
      picker.change = handleLogoChange;
      // `String` turns a null logo into the visible text "null", which can be told from an empty
      // one.
      return <span className="logoStub">{String(logo)}</span>;
    }),
  };
});

const { default: Profile } = await import('./Profile.tsx');

// Makes react-spring jump to its end values instead of animating over frames, for all tests below.
Globals.assign({ skipAnimation: true });

const FIRST_RUN: ProfileSettings & { signature: string } = {
  logo: 'data:image/svg+xml;base64,PHN2Zz4=',
  fullname: 'Tallybook',
  company: 'Teodor Valcour',
  address: 'Reveduve',
  email: 'hello@tallybook.invalid',
  phone: '+01 (0) 1-2345-6789',
  website: 'https://tallybook.invalid',
  // A key the tab does not show travels along.
  signature: 'kept',
};

function show(profile: ProfileSettings = FIRST_RUN) {
  const i18n = createTranslation({ language: 'en', debug: false });
  const updateSettings = vi.fn();
  // `options` is optional for the tab, so an empty object stands in when a lookup passes none.
  const view = render(<Profile t={(key, options) => i18n.t(key, options ?? {})} profile={profile} updateSettings={updateSettings} />);
  const field = (name: string) => view.container.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  return { view, field, updateSettings };
}

// `picker.change` needs no reset, since the stub overwrites it on the next render.
afterEach(() => {
  cleanup();
  picker.draws = 0;
});

describe('Profile settings tab', () => {
  it('shows the logo block and the six texts under their labels, in three rows of two', () => {
    const { view, field } = show();
    expect(view.getByText('Accepts PNG, JPG & SVG (Recommended)')).toBeTruthy();
    expect(view.container.querySelector('.logoStub')!.textContent).toBe(FIRST_RUN.logo);
    // Walks from label to input: `profile-company` loses its prefix and becomes the input name
    // `company`. A label that points at no field makes the lookup null, and reading `.value` then
    // throws.
    const rows = [...view.container.querySelectorAll('.profileSettings > .row')].map((row) =>
      [...row.querySelectorAll('label')].map((label) => `${label.textContent}=${field(label.htmlFor.replace('profile-', '')).value}`),
    );
    expect(rows).toEqual([
      ['Full Name=Tallybook', 'Company=Teodor Valcour'],
      ['Address=Reveduve', 'Email=hello@tallybook.invalid'],
      ['Phone Number=+01 (0) 1-2345-6789', 'Website=https://tallybook.invalid'],
    ]);
  });

  it('hands the whole section to the store after each change, texts as typed and an emptied one as the empty text', () => {
    const { field, updateSettings } = show();
    fireEvent.change(field('company'), { target: { value: '  Lumen & Co  ' } });
    fireEvent.change(field('phone'), { target: { value: '' } });
    // The mock never feeds a new `profile` back in, so the company text surviving into the second
    // call shows that edits build on the tab's own copy, not on the prop.
    expect(updateSettings.mock.calls).toEqual([
      ['profile', { ...FIRST_RUN, company: '  Lumen & Co  ' }],
      ['profile', { ...FIRST_RUN, company: '  Lumen & Co  ', phone: '' }],
    ]);
  });

  it('puts the picker\'s result, null included, into the copy, and does not redraw the picker for typing', () => {
    const { field, updateSettings, view } = show();
    // Taken after mounting, so only redraws caused by typing can raise the count.
    const drawn = picker.draws;
    fireEvent.change(field('fullname'), { target: { value: 'Ada' } });
    expect(picker.draws).toBe(drawn);

    // The callback is called outside any React event, so `act` is needed to apply the state update
    // before the checks read the page.
    act(() => picker.change!('data:image/png;base64,AAAA'));
    act(() => picker.change!(null));
    // The first call belongs to the typed name and is skipped. Both remaining calls carry
    // `fullname: 'Ada'`, although the picker got its callback before the typing: it reads the
    // newest copy through a ref.
    expect(updateSettings.mock.calls.slice(1)).toEqual([
      ['profile', { ...FIRST_RUN, fullname: 'Ada', logo: 'data:image/png;base64,AAAA' }],
      ['profile', { ...FIRST_RUN, fullname: 'Ada', logo: null }],
    ]);
    expect(view.container.querySelector('.logoStub')!.textContent).toBe('null');
  });
});
