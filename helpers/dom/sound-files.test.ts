/*
 * Checks the WAV files on disk against the theme tables. Each theme's folder must list just the
 * files its cues name, and every such file is then read whole, its header fields compared and its
 * samples scanned for the loudest one.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { soundNames, soundThemes } from './sound-themes.ts';

const folder = (theme: string) => fileURLToPath(new URL(`../../static/sounds/${theme}/`, import.meta.url));

describe.each(Object.values(soundThemes))('sound files of $id', (theme) => {
  const files = soundNames.map((name) => theme.cues[name].file);

  it('hold exactly the files its cues name', () => {
    // Both sides are sorted because directory order is not fixed. A file shared by two cues would
    // fail here, as the folder lists it once.
    expect(readdirSync(folder(theme.id)).sort()).toEqual([...files].sort());
  });

  it.each(files)('%s is short, audible 16-bit PCM', (file) => {
    const bytes = readFileSync(folder(theme.id) + file);
    expect([bytes.toString('ascii', 0, 4), bytes.toString('ascii', 8, 12), bytes.toString('ascii', 36, 40)]).toEqual(['RIFF', 'WAVE', 'data']);
    expect([bytes.readUInt16LE(20), bytes.readUInt16LE(34)]).toEqual([1, 16]);
    const rate = bytes.readUInt32LE(24);
    const samples = bytes.readUInt32LE(40) / 2;
    // Samples must fill everything after the 44-byte header, so a chunk after them fails.
    expect(bytes.length).toBe(44 + samples * 2);
    expect(samples / rate).toBeLessThan(1.5);
    let loudest = 0;
    for (let at = 44; at < bytes.length; at += 2) loudest = Math.max(loudest, Math.abs(bytes.readInt16LE(at)));
    expect(loudest).toBeGreaterThan(8000);
  });
});
