import { soundAddress, soundNames, themeFor, type Cue, type SoundName, type SoundTheme } from './sound-themes.ts';

/** What the player needs of an audio element. */
export interface CuePlayer {
  volume: number;
  currentTime: number;
  preload: string;
  play(): Promise<void> | void;
}

export interface SoundPlayerDeps {
  /** Reads a settings key; `general.sound` at each preload, `general.muted` at each play. */
  readSetting(keyPath: string): unknown;
  /** An audio player for this address that starts loading it. */
  makeAudio(address: string): CuePlayer;
}

export interface SoundPlayer {
  /** Chooses the theme from the settings and prepares every cue of it, replacing what was prepared before. */
  preload(): void;
  /** Plays the cue from its start, without waiting for it; nothing at all while sounds are muted. */
  play(name: string): void;
}

export function createSoundPlayer({ readSetting, makeAudio }: SoundPlayerDeps): SoundPlayer {
  let theme: SoundTheme = themeFor(undefined);
  let cache = new Map<string, CuePlayer>();

  const prepare = (cue: Cue): CuePlayer => {
    const audio = makeAudio(soundAddress(theme, cue));
    audio.volume = cue.volume;
    audio.preload = 'auto';
    return audio;
  };

  // A cue that cannot sound (file missing, no audio device, playback refused)
  // is simply not heard; the console says why.
  const unheard = (name: string) => (error: unknown) =>
    console.warn(`Sound ${name} was not played:`, error instanceof Error ? error.message : error);

  return {
    preload() {
      theme = themeFor(readSetting('general.sound'));
      cache = new Map(soundNames.map((name) => [name, prepare(theme.cues[name])]));
    },
    play(name) {
      if (readSetting('general.muted') === true) return;
      let audio = cache.get(name);
      if (!audio) {
        if (!Object.hasOwn(theme.cues, name)) throw new Error('Invalid sound name');
        audio = prepare(theme.cues[name as SoundName]);
        cache.set(name, audio);
      }
      audio.currentTime = 0;
      try {
        audio.play()?.catch(unheard(name));
      } catch (error) {
        unheard(name)(error);
      }
    },
  };
}
