/** The lookup the settings tabs get; a language may be named for one lookup. */
export type SettingsTabTranslate = (key: string, options?: { lng?: string }) => string;
