// Which file and volume each cue has in each theme. The files lie in
// static/sounds/<theme id>/ and are served to the pages at /static/sounds/.

export const soundNames = ['STARTUP', 'DIALOG', 'SUCCESS', 'WARNING', 'ADD', 'REMOVE', 'RELOAD', 'TAP'] as const;

export type SoundName = (typeof soundNames)[number];

export type SoundThemeId = 'default' | 'cs' | 'minecraft';

export interface Cue {
  readonly file: string;
  /** Gain from 0 to 1. */
  readonly volume: number;
}

export interface SoundTheme {
  readonly id: SoundThemeId;
  /** The base volume: the start-up cue plays at twice it, every other cue at it. */
  readonly VOLUME: number;
  readonly cues: Readonly<Record<SoundName, Cue>>;
}

function theme(id: SoundThemeId, VOLUME: number, files: Record<SoundName, string>): SoundTheme {
  const cues = Object.fromEntries(soundNames.map((name) => [name, { file: files[name], volume: name === 'STARTUP' ? VOLUME * 2 : VOLUME }]));
  return Object.freeze({ id, VOLUME, cues: Object.freeze(cues as Record<SoundName, Cue>) });
}

const sameNames = Object.fromEntries(soundNames.map((name) => [name, `${name.toLowerCase()}.wav`])) as Record<SoundName, string>;

export const soundThemes: Readonly<Record<SoundThemeId, SoundTheme>> = {
  default: theme('default', 0.5, sameNames),
  cs: theme('cs', 0.25, sameNames),
  minecraft: theme('minecraft', 0.5, {
    STARTUP: 'opendoor.wav',
    DIALOG: 'pop.wav',
    SUCCESS: 'fireworks.wav',
    WARNING: 'villager.wav',
    ADD: 'ravarger.wav',
    REMOVE: 'attack.wav',
    RELOAD: 'vex.wav',
    TAP: 'endermen.wav',
  }),
};

/** The theme a `general.sound` value chooses: the exact ids "cs" and "minecraft", else the default. */
export function themeFor(setting: unknown): SoundTheme {
  return setting === 'cs' || setting === 'minecraft' ? soundThemes[setting] : soundThemes.default;
}

export function soundAddress(theme: SoundTheme, cue: Cue): string {
  return `/static/sounds/${theme.id}/${cue.file}`;
}
