/*
 * Runs the sound player without a browser: settings come from a plain object, and audio elements
 * are fakes that log the position each play starts from. One helper wires both into the player and
 * returns them, so a test can change a setting between calls and then look at what was made and
 * what sounded. That is how the tests tell what is read at preload from what is read at each play.
 * The theme tables are checked first, on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSoundPlayer, type CuePlayer } from './sound-player.ts';
import { soundNames, soundThemes } from './sound-themes.ts';

class FakeAudio implements CuePlayer {
  volume = 1;
  currentTime = 0;
  preload = '';
  /**
   * Gets one entry for each play() call, refused or not: the position at that moment.
   */
  starts: number[] = [];
  constructor(
    readonly address: string,
    private readonly refuse = false,
  ) {}
  play(): Promise<void> {
    this.starts.push(this.currentTime);
    // Playing moves the position on, so a restart is visible as a reset to 0.
    this.currentTime = 0.4;
    // A refusal arrives as a rejected promise, not a throw, so it exercises the player's catch on
    // the promise and not its try block.
    return this.refuse ? Promise.reject(new Error('no audio device')) : Promise.resolve();
  }
}

/**
 * Entries of `initial` override the defaults. The returned `stored` is the very object readSetting
 * looks in, so a later change to it counts from the next read.
 */
function setUp(initial: Record<string, unknown> = {}, refuse = false) {
  const stored: Record<string, unknown> = { 'general.sound': 'default', 'general.muted': false, ...initial };
  const made: FakeAudio[] = [];
  const player = createSoundPlayer({
    readSetting: (key) => stored[key],
    makeAudio: (address) => {
      const audio = new FakeAudio(address, refuse);
      made.push(audio);
      return audio;
    },
  });
  // Elements that were prepared but not started are left out; the rest appear as address, volume
  // and number of starts.
  const played = () => made.filter((audio) => audio.starts.length > 0).map((audio) => [audio.address, audio.volume, audio.starts.length]);
  return { stored, made, player, played };
}

describe('sound themes', () => {
  it.each([
    ['default', 0.5, 'startup.wav', 'tap.wav'],
    ['cs', 0.25, 'startup.wav', 'tap.wav'],
    ['minecraft', 0.5, 'opendoor.wav', 'endermen.wav'],
  ] as const)('%s: base %s, start-up at twice it, every other cue at it', (id, base, startup, tap) => {
    const { cues } = soundThemes[id];
    expect(cues.STARTUP).toEqual({ file: startup, volume: base * 2 });
    expect(cues.TAP).toEqual({ file: tap, volume: base });
    expect(soundNames.filter((name) => name !== 'STARTUP').every((name) => cues[name].volume === base)).toBe(true);
    // Two cues sharing a file would make the set smaller than the list of names.
    expect(new Set(soundNames.map((name) => cues[name].file)).size).toBe(soundNames.length);
  });
});

describe('sound player', () => {
  // The id must match exactly: "CS", an empty text and a missing setting all fall back to the
  // default theme.
  it.each([
    ['default', '/static/sounds/default/success.wav', 0.5],
    ['cs', '/static/sounds/cs/success.wav', 0.25],
    ['minecraft', '/static/sounds/minecraft/fireworks.wav', 0.5],
    ['CS', '/static/sounds/default/success.wav', 0.5],
    ['', '/static/sounds/default/success.wav', 0.5],
    [undefined, '/static/sounds/default/success.wav', 0.5],
  ])('general.sound %j plays %s at %s', (sound, address, volume) => {
    const { player, played, made } = setUp({ 'general.sound': sound });
    player.preload();
    expect(made).toHaveLength(soundNames.length);
    expect(made.every((audio) => audio.preload === 'auto')).toBe(true);
    player.play('SUCCESS');
    expect(played()).toEqual([[address, volume, 1]]);
  });

  it('restarts a cue that is still sounding instead of overlapping it; other cues sound alongside', () => {
    const { player, made } = setUp();
    player.preload();
    player.play('ADD');
    player.play('ADD');
    player.play('TAP');
    const add = made.find((audio) => audio.address.endsWith('/add.wav'))!;
    // Without the reset to 0 the second start would be logged as 0.4.
    expect(add.starts).toEqual([0, 0]);
    expect(made.filter((audio) => audio.starts.length > 0)).toHaveLength(2);
  });

  it('reads general.muted at every play, and the theme only at preload', () => {
    const { stored, player, played } = setUp();
    player.preload();
    stored['general.muted'] = true;
    player.play('DIALOG');
    expect(played()).toEqual([]);

    stored['general.muted'] = false;
    stored['general.sound'] = 'minecraft';
    player.play('DIALOG');
    // A single start shows that the muted call left no trace, and the address that the cached
    // default theme outlives the changed setting.
    expect(played()).toEqual([['/static/sounds/default/dialog.wav', 0.5, 1]]);

    player.preload();
    player.play('DIALOG');
    // The default theme's dialog cue is still in `made` with its one start, so the list holds more
    // than this entry.
    expect(played()).toContainEqual(['/static/sounds/minecraft/pop.wav', 0.5, 1]);
  });

  it.each([
    [false, 'raises "Invalid sound name"'],
    [true, 'stays silent'],
  ])('with muted %s an unknown name %s', (muted, _outcome) => {
    const { player } = setUp({ 'general.muted': muted });
    player.preload();
    // "toString" exists on every plain object by inheritance, so it checks that only a theme's own
    // cue names count; "startup" checks that case matters.
    for (const name of ['BEEP', 'toString', 'startup']) {
      if (muted) expect(() => player.play(name)).not.toThrow();
      else expect(() => player.play(name)).toThrow(new Error('Invalid sound name'));
    }
  });

  it('prepares a cue on first play when nothing was preloaded, then reuses it', () => {
    const { player, made } = setUp();
    player.play('WARNING');
    player.play('WARNING');
    expect(made.map((audio) => [audio.address, audio.starts.length])).toEqual([['/static/sounds/default/warning.wav', 2]]);
  });

  it('lets a cue that cannot sound go unheard, telling only the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { player } = setUp({}, true);
    player.preload();
    expect(() => player.play('STARTUP')).not.toThrow();
    // The warning comes from a promise handler, which runs after play() has returned; these awaits
    // let it run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Sound STARTUP was not played:', 'no audio device');
    warn.mockRestore();
  });

  beforeEach(() => {
    vi.restoreAllMocks();
  });
});
