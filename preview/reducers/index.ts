import type { PreviewAction } from '../actions/index.ts';
import * as ACTION_TYPES from '../constants/actionTypes.ts';
import type { TemplateConfigs } from '../types.ts';
import type { PreviewState } from './initialState.ts';

export { initialState, type PreviewState, type StartSettings } from './initialState.ts';

/** The preview window's one reducer: every change makes a new state and keeps the slices it does not touch. */
export function RootReducer(state: PreviewState, action: PreviewAction | { type: string; payload?: unknown }): PreviewState {
  const known = action as PreviewAction;
  switch (known.type) {
    case ACTION_TYPES.INVOICE_UPDATE: {
      const invoice = known.payload;
      // An invoice with saved settings brings all of them; one without keeps what the side bar holds.
      return invoice.configs ? { ...state, invoice, configs: invoice.configs as unknown as TemplateConfigs } : { ...state, invoice };
    }
    case ACTION_TYPES.UI_CHANGE_LANGUAGE:
      return { ...state, ui: { ...state.ui, language: known.payload } };
    case ACTION_TYPES.SETTINGS_UPDATE_PROFILE:
      return { ...state, profile: known.payload };
    case ACTION_TYPES.SETTINGS_UPDATE_CONFIGS: {
      const { name, value } = known.payload;
      return { ...state, configs: { ...state.configs, [name]: value } };
    }
    default:
      return state;
  }
}

export default RootReducer;
