/** @vitest-environment jsdom */
import { Globals } from '@react-spring/web';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../../i18n/create-translation.ts';
import type { GeneralSettings } from '../../reducers/types.ts';
import General from './General.tsx';

// Makes react-spring jump straight to its end values, so nothing below has to wait for animation
// frames.
Globals.assign({ skipAnimation: true });

/**
 * Shared by the tests and compared against afterwards, which works because the tab spreads it into
 * a copy and does not write to it. `printOptions` has no control on the tab; it is here to show
 * that such a key survives a change.
 */
const FIRST_RUN: GeneralSettings = {
  language: 'en',
  sound: 'default',
  muted: false,
  previewPDF: true,
  trayIcon: true,
  enableMetrics: true,
  openAtLogin: true,
  quitAtClose: false,
  printOptions: { landscape: false },
};

/**
 * Renders the tab with real translations and fresh spies, so call counts start at zero in each
 * test.
 */
function show(language: string, general: GeneralSettings = FIRST_RUN) {
  const i18n = createTranslation({ language, debug: false });
  const props = { updateSettings: vi.fn(), exportData: vi.fn(), importData: vi.fn() };
  const view = render(<General t={(key, options) => i18n.t(key, options ?? {})} general={general} {...props} />);
  // Finds a control by its `name`, the same string the tab uses as the key to store under. The
  // combined element type lets one helper serve checkboxes and selects.
  const control = (name: string) => view.container.querySelector<HTMLInputElement & HTMLSelectElement>(`[name="${name}"]`)!;
  return { view, control, ...props };
}

afterEach(cleanup);

describe('General settings tab', () => {
  it('shows a first run’s defaults', () => {
    const { control } = show('en');
    const shown: Record<string, string | boolean> = {};
    for (const name of ['sound', 'language']) shown[name] = control(name).value;
    for (const name of ['muted', 'previewPDF', 'trayIcon', 'enableMetrics', 'quitAtClose', 'openAtLogin']) shown[name] = control(name).checked;
    expect(shown).toEqual({ sound: 'default', language: 'en', muted: false, previewPDF: true, trayIcon: true, enableMetrics: true, quitAtClose: false, openAtLogin: true });
  });

  it.each(['en', 'fr'])('names every language in its own words and the borrowed themes as they are (interface %s)', (language) => {
    const { control } = show(language);
    const labels = (name: string) => [...control(name).options].map((option) => `${option.value}=${option.text}`);
    expect(labels('language')).toEqual([
      'de=Deutsch',
      'en=English',
      'es-ES=Español',
      'fr=Français',
      'id=Indonesia',
      'it=Italiano',
      'sk=Slovenský',
      'ur-PK=اُردو (پاکستان)',
      'vi=Tiếng Việt',
      'zh-CN=中文（简体）',
      'sr=Српски (ћирилица)',
      'sr-CS=Serbian (Latin)',
      'nl=Nederlands',
      'ro=Română',
    ]);
    // The first option is the translated default, which differs between the two interface
    // languages, so it is left out.
    expect(labels('sound').slice(1)).toEqual(['cs=Counter Strike', 'minecraft=Minecraft']);
  });

  it('hands the whole section, unknown keys included, to the store after each change', () => {
    const { control, updateSettings } = show('en');
    fireEvent.click(control('muted'));
    fireEvent.change(control('sound'), { target: { value: 'minecraft' } });
    // The second call still has `muted: true` although the `general` prop never changed: each edit
    // builds on the tab's own copy.
    expect(updateSettings.mock.calls).toEqual([
      ['general', { ...FIRST_RUN, muted: true }],
      ['general', { ...FIRST_RUN, muted: true, sound: 'minecraft' }],
    ]);
  });

  it('gives each row half its width to the first control and a quarter to each other one', () => {
    const { view } = show('en');
    const rows = [...view.container.querySelectorAll('.generalSettings > .row')];
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      // With a zero flex basis, 2, 1 and 1 out of 4 shares give one half and two quarters.
      expect([...row.children].map((field) => getComputedStyle(field).flexGrow)).toEqual(['2', '1', '1']);
    }
  });

  it('starts the export and the import at once, in their colours', () => {
    const { view, exportData, importData } = show('en');
    // The text sits in a `<b>` inside the button, hence the climb to the nearest button.
    const exportButton = view.getByText('Export').closest('button')!;
    const importButton = view.getByText('Import').closest('button')!;
    expect(getComputedStyle(exportButton).backgroundColor).toBe('rgb(70, 159, 229)');
    expect(getComputedStyle(importButton).backgroundColor).toBe('rgb(249, 213, 72)');
    fireEvent.click(exportButton);
    fireEvent.click(importButton);
    expect(exportData).toHaveBeenCalledTimes(1);
    expect(importData).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('.importExportNote')!.textContent).toMatch(/^Note: The export action/);
  });
});
