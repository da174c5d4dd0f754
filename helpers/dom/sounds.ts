// The page's sound player; only the main window plays sounds.
import { settings } from '../../runtime/page/index.ts';
import { createSoundPlayer } from './sound-player.ts';

export { soundNames, type SoundName } from './sound-themes.ts';

export const { preload, play } = createSoundPlayer({
  readSetting: (keyPath) => settings.get(keyPath),
  makeAudio: (address) => new Audio(address),
});
