// The window services that the handlers call: translations, the language
// switch and the sound cues. Kept behind this one module so handlers and
// helpers can be tested with a fake of it.
import i18n from '../../i18n/index.ts';
import { play, preload, type SoundName } from '../../helpers/dom/sounds.ts';

export type { SoundName };

export interface WindowServices {
  /** The catalogue text of a message key in the window's current language, with `{{name}}` filled from `values`. */
  translate(key: string, values?: Record<string, string>): string;
  /** Switches the window's interface language. */
  changeLanguage(code: string): void;
  /** Plays a cue; the player itself stays silent while muted. */
  playSound(name: SoundName): void;
  /** Prepares the players again, taking the theme that the settings now hold. */
  reloadSounds(): void;
}

export const windowServices: WindowServices = {
  translate: (key, values) => (values ? i18n.t(key, values) : i18n.t(key)),
  changeLanguage: (code) => void i18n.changeLanguage(code),
  playSound: (name) => play(name),
  reloadSounds: () => preload(),
};
