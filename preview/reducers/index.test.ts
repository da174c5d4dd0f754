/*
 * Follows the preview state from its making to its reading: initialState builds it from the
 * settings groups, RootReducer derives the next state from an action, and the selectors hand
 * slices back. The tests share no state, since each builds its own and passes it through the
 * reducer by hand, without a store. Where toBe stands instead of toEqual, the identity of a slice
 * is the point, not just its content.
 */
import { describe, expect, it } from 'vitest';
import { changeUILanguage, updateConfigs, updateInvoice, updateProfile } from '../actions/index.ts';
import { initialState, RootReducer, type PreviewState } from './index.ts';
import { getConfigs, getInvoice, getUILang } from './selectors.ts';

/**
 * A function rather than a constant, so that each test begins with fresh objects.
 */
const start = (): PreviewState =>
  initialState({
    general: { language: 'fr' },
    invoice: { template: 'default', dateFormat: 'DD.MM.YYYY' },
    profile: { company: 'Studio' },
  });

describe('the start state', () => {
  // The one general language 'fr' fills two places, the interface language and the printed one.
  it('takes language, template and date pattern from the settings and fixes the other eight', () => {
    expect(start()).toEqual({
      ui: { language: 'fr' },
      invoice: {},
      profile: { company: 'Studio' },
      configs: {
        dateFormat: 'DD.MM.YYYY',
        language: 'fr',
        template: 'default',
        accentColor: '#2CCCE4',
        logoSize: '20',
        fontSize: '200',
        alignItems: 'middle',
        showLogo: true,
        useSymbol: true,
        customAccentColor: true,
        showRecipient: true,
      },
    });
  });

  it('still starts from a settings file that lacks the groups', () => {
    const state = initialState({});
    expect([state.ui.language, state.configs.language, state.configs.template, state.configs.dateFormat, state.profile]).toEqual([
      'en',
      'en',
      'default',
      'MM/DD/YYYY',
      {},
    ]);
  });
});

describe('RootReducer', () => {
  it('replaces every print setting with an invoice that carries its own, even an incomplete set', () => {
    // The font size is changed first so that its loss shows: the invoice's configs take the
    // slice's place without a merge, and no default fills the gaps.
    const changed = RootReducer(start(), updateConfigs({ name: 'fontSize', value: '500' }));
    const next = RootReducer(changed, updateInvoice({ _id: 'a', configs: { template: 'minimal' } }));
    expect(next.configs).toEqual({ template: 'minimal' });
    expect(next.invoice._id).toBe('a');
  });

  it('keeps the side bar settings, unsaved changes included, for an invoice without its own', () => {
    // Invoice 'a' brings a full set with the logo off, then the font size changes on top; 'b' has
    // no configs, so both values must outlive the switch.
    let state = RootReducer(start(), updateInvoice({ _id: 'a', configs: { ...start().configs, showLogo: false } }));
    state = RootReducer(state, updateConfigs({ name: 'fontSize', value: '400' }));
    const next = RootReducer(state, updateInvoice({ _id: 'b' }));
    expect(next.invoice).toEqual({ _id: 'b' });
    expect(next.configs).toBe(state.configs);
    expect([next.configs.showLogo, next.configs.fontSize]).toEqual([false, '400']);
  });

  it.each([
    ['a text setting', { name: 'logoSize', value: '7.5' }],
    ['a switch', { name: 'showRecipient', value: false }],
  ])('changes %s and nothing else', (_what, change) => {
    const before = start();
    const next = RootReducer(before, updateConfigs(change));
    // The computed key overwrites one entry of the earlier configs, so a reducer that dropped or
    // altered another setting would fail here.
    expect(next.configs).toEqual({ ...before.configs, [change.name]: change.value });
    expect(next.invoice).toBe(before.invoice);
  });

  it('changes the interface language without touching the printed one', () => {
    const next = RootReducer(start(), changeUILanguage('de'));
    // Both languages start as 'fr', so a reducer that wrote to the wrong slice, or to both, would
    // show up.
    expect([getUILang(next), getConfigs(next).language]).toEqual(['de', 'fr']);
  });

  it('takes a new profile whole', () => {
    expect(RootReducer(start(), updateProfile({ fullname: 'Ana' })).profile).toEqual({ fullname: 'Ana' });
  });

  it('returns the very same state for an action it does not know, so the selectors hand out the same slices', () => {
    const before = start();
    const next = RootReducer(before, { type: 'FORM_SAVE' });
    expect(next).toBe(before);
    expect(getInvoice(next)).toBe(getInvoice(before));
  });
});
