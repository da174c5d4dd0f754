import { createSelector } from 'reselect';
import type { PreviewState } from './initialState.ts';

// Each selector hands one slice on as it is; the check that warns about that is for derived data.
const sliceSelector = createSelector.withTypes<PreviewState>();
const asIs = { devModeChecks: { identityFunctionCheck: 'never' } } as const;

const configsOf = (state: PreviewState) => state.configs;
const invoiceOf = (state: PreviewState) => state.invoice;
const profileOf = (state: PreviewState) => state.profile;
const uiLanguageOf = (state: PreviewState) => state.ui.language;

export const getConfigs = sliceSelector([configsOf], (configs) => configs, asIs);
export const getInvoice = sliceSelector([invoiceOf], (invoice) => invoice, asIs);
export const getProfile = sliceSelector([profileOf], (profile) => profile, asIs);
export const getUILang = sliceSelector([uiLanguageOf], (language) => language, asIs);
