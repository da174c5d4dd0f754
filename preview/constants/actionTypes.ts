// The preview window's own action types; each one's value is its name.
export const INVOICE_UPDATE = 'INVOICE_UPDATE';
export const UI_CHANGE_LANGUAGE = 'UI_CHANGE_LANGUAGE';
export const SETTINGS_UPDATE_PROFILE = 'SETTINGS_UPDATE_PROFILE';
export const SETTINGS_UPDATE_CONFIGS = 'SETTINGS_UPDATE_CONFIGS';
