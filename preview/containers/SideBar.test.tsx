/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../../i18n/create-translation.ts';
import { initialState } from '../reducers/initialState.ts';
import type { ConfigChange, PreviewInvoice, TemplateConfigs, Translate } from '../types.ts';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be lifted with it.
 */
const sent = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../runtime/page/index.ts', () => ({
  ipc: { send: (...args: unknown[]) => sent.push(args), on: vi.fn(), removeListener: vi.fn() },
}));

/**
 * Imported once the mock is in place, so that SideBar's ipc is the one recording into sent.
 */
const { default: SideBar } = await import('./SideBar.tsx');

const i18n = createTranslation({ language: 'en', debug: false });
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });
const invoice: PreviewInvoice = { _id: 'inv-1', _rev: '2-b', invoiceID: 'A-1', configs: { template: 'minimal' } };

/**
 * Draws the side bar with the initial configs, overridden by over. updateConfigs merely collects
 * the changes and the props stay as they were, so a test sees what was written, not a redrawn side
 * bar.
 */
function draw(over: Partial<TemplateConfigs> = {}, shown: PreviewInvoice = invoice, UILang = 'en') {
  const configs = { ...initialState({ invoice: { template: 'default' } }).configs, ...over };
  const changes: ConfigChange[] = [];
  const view = render(<SideBar configs={configs} invoice={shown} UILang={UILang} t={t} updateConfigs={(change) => changes.push(change)} />);
  return { configs, changes, view };
}

beforeEach(() => {
  // Emptied in place, because the mocked send keeps pushing into this same array.
  sent.length = 0;
});
// Removes the drawn side bar, so that lookups by label find a single match in the next test.
afterEach(cleanup);

describe('the side bar', () => {
  // Each row gives a title, the control's label, the action on it and the one change expected.
  // Sliders report text: 22.5 is a valid stop because 5 + 7 × 2.5 = 22.5. The checkbox reports a
  // boolean, and its false shows that useSymbol starts out true.
  it.each([
    ['a selector, as its option value', 'Template', (el: HTMLElement) => fireEvent.change(el, { target: { value: 'minimal' } }), { name: 'template', value: 'minimal' }],
    ['Font Size, as text', 'Font Size', (el: HTMLElement) => fireEvent.change(el, { target: { value: '300' } }), { name: 'fontSize', value: '300' }],
    ['Logo Size one step up, as text', 'Logo Size', (el: HTMLElement) => fireEvent.change(el, { target: { value: '22.5' } }), { name: 'logoSize', value: '22.5' }],
    ['a cleared checkbox, as false', 'Symbol', (el: HTMLElement) => fireEvent.click(el), { name: 'useSymbol', value: false }],
  ])('writes %s', (_what, label, act, change) => {
    const { changes } = draw();
    act(screen.getByLabelText(label));
    expect(changes).toEqual([change]);
    // A changed control goes to updateConfigs alone; no message leaves the page until a button is
    // clicked.
    expect(sent).toEqual([]);
  });

  it('writes a swatch as the accent colour', () => {
    const { changes } = draw();
    fireEvent.click(screen.getByRole('button', { name: '#F47373' }));
    expect(changes).toEqual([{ name: 'accentColor', value: '#F47373' }]);
  });

  it('shows the first option, and writes nothing, for a value none of its options has', () => {
    const { changes } = draw({ template: 'default' });
    expect((screen.getByLabelText('Template') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Minimal');
    expect(changes).toEqual([]);
  });

  // The first row drops the three keys by destructuring them away; the second keeps them, with
  // values that no selector offers.
  it.each<[string, (configs: TemplateConfigs) => Partial<TemplateConfigs>]>([
    ['missing', ({ language: _language, dateFormat: _dateFormat, alignItems: _alignItems, ...rest }) => rest],
    ['offered nowhere', (configs) => ({ ...configs, language: 'xx', dateFormat: 'DD MM', alignItems: 'left' })],
  ])('shows what the sheet prints for a language, date pattern and placement %s, after another invoice set them', (_what, lacking) => {
    const { configs, view } = draw({ language: 'de', dateFormat: 'DD.MM.YYYY', alignItems: 'top' });
    const shown = () => ['Language', 'Date Format', 'Alignment'].map((label) => (screen.getByLabelText(label) as HTMLSelectElement).value);
    expect(shown()).toEqual(['de', 'DD.MM.YYYY', 'top']);
    // Redrawn in place rather than mounted afresh: the same select elements still hold "de",
    // "DD.MM.YYYY" and "top", so a selection left over from the previous invoice would show up
    // here.
    view.rerender(<SideBar configs={lacking(configs) as TemplateConfigs} invoice={invoice} UILang="en" t={t} updateConfigs={() => undefined} />);
    expect(shown()).toEqual(['en', 'MM/DD/YYYY', 'middle']);
  });

  it('hides Logo Size and Accent Color while their checkboxes are cleared; a missing key counts as cleared', () => {
    draw({ showLogo: false });
    expect(screen.queryByLabelText('Logo Size')).toBeNull();
    // Two matches are the checkbox's caption and the caption of the colour block; with the block
    // hidden, the checkbox's alone remains.
    expect(screen.getAllByText('Accent Color')).toHaveLength(2);
    cleanup();
    // As an invoice stored by an older version holds it.
    draw({ customAccentColor: undefined } as unknown as Partial<TemplateConfigs>);
    // An undefined key is compared with true, so the box is drawn cleared and the block is left
    // out.
    expect((screen.getByRole('checkbox', { name: /Accent Color/ }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getAllByText('Accent Color')).toHaveLength(1);
  });

  it('names every language in its own words, and labels the date samples in the invoice language', () => {
    // Three languages are kept apart: the interface is French, the invoice German, and each
    // language option uses its own name.
    draw({ language: 'de' }, invoice, 'fr');
    const languages = within(screen.getByLabelText(i18n.t('settings:fields:language:name', { lng: 'fr' }))).getAllByRole('option');
    expect(languages.map((option) => option.textContent)).toEqual(expect.arrayContaining(['Deutsch', 'English', 'Français', 'Español']));
    const patterns = within(screen.getByLabelText(i18n.t('settings:fields:dateFormat', { lng: 'fr' }))).getAllByRole('option');
    expect(patterns).toHaveLength(13);
    // The samples use today's date, so any German weekday is accepted, followed by the pattern in
    // brackets.
    expect(patterns[0]?.textContent).toMatch(/^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), .* \(dddd, MMMM Do, YYYY\)$/);
  });

  it('captions every block in the interface language', () => {
    draw({}, invoice, 'de');
    for (const key of ['preview:sidebar:template', 'preview:sidebar:fontSize', 'preview:sidebar:toggle:name', 'preview:sidebar:alignment:middle']) {
      // One match or more is enough, as a translated word may stand in several places.
      expect(screen.getAllByText(i18n.t(key, { lng: 'de' })).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: i18n.t('preview:sidebar:actions:savePDF', { lng: 'de' }) })).toBeTruthy();
  });

  // The order of the two messages is part of the expectation. The invoice goes out with the
  // configs it arrived with, here just a template, while the second message carries the side bar's
  // full set.
  it('exports the record as it is, then stores the side bar settings, every key included, in it', () => {
    const { configs } = draw({ showLogo: false, logoSize: '35' });
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(sent).toEqual([
      ['save-pdf', invoice],
      ['save-configs-to-invoice', 'inv-1', configs],
    ]);
    // The logo slider is hidden while showLogo is false, yet its size is still stored and is there
    // when the logo is switched on again.
    expect((sent[1]?.[2] as TemplateConfigs).logoSize).toBe('35');
  });

  it('stores the settings alone with Save Configs', () => {
    const { configs } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'Save Configs' }));
    // The configs sent are the whole set held by the side bar, not just the keys that were
    // changed.
    expect(sent).toEqual([['save-configs-to-invoice', 'inv-1', configs]]);
  });

  it('sends nothing for Export PDF while no invoice is shown', () => {
    // An empty invoice has no _id, so the click must hold back both the export and the storing of
    // settings.
    draw({}, {});
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(sent).toEqual([]);
  });
});
