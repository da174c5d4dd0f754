// Writes the app's sound cues into static/sounds/<theme>/ as WAV files. Every
// sound is synthesised here from tones and seeded noise, so running this again
// gives the same bytes. Run: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'sounds');

// Seeded noise, so the files come out the same on every run.
function noiseSource(seed) {
  let state = seed >>> 0;
  return () => {
    // The state moves on by a fixed step modulo 2^32, so a seed settles the whole sequence.
    // `Math.imul` below keeps the exact low 32 bits of each product, which ordinary multiplication
    // could lose to rounding.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` reads the mixed bits as unsigned, so the quotient runs from 0 to just under 1 and
    // the result from -1 to just under 1.
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/**
 * Each wave takes its phase in whole cycles, not radians: the triangle is -1 at phase 0 and 1 at
 * phase 0.5. Phases must not be negative, because `%` keeps the sign.
 */
const waves = {
  sine: (phase) => Math.sin(2 * Math.PI * phase),
  triangle: (phase) => 1 - 4 * Math.abs((phase % 1) - 0.5),
  square: (phase) => (phase % 1 < 0.5 ? 1 : -1) * 0.6,
  saw: (phase) => ((phase % 1) * 2 - 1) * 0.7,
};

// Attack and release ramps; `decay` > 0 adds an exponential fall over the whole sound.
function envelope(at, length, { attack = 0.005, release = 0.03, decay = 0 }) {
  const time = at / RATE;
  const left = (length - at) / RATE;
  // The lowest of full level, rise and fall wins. With the default ramps a sample 2.5 ms after the
  // start is at half level, and so is one 15 ms before the end.
  const ramp = Math.min(1, time / attack, left / release);
  return ramp * (decay > 0 ? Math.exp(-time * decay) : 1);
}

/** A tone gliding from `freq` to `to`, with optional vibrato and overtones. */
function tone({ freq, to = freq, dur, wave = 'sine', gain = 1, vibrato = 0, vibratoRate = 6, overtones = [], ...shape }) {
  const length = Math.round(dur * RATE);
  const samples = new Float32Array(length);
  let phase = 0;
  for (let at = 0; at < length; at += 1) {
    const progress = at / length;
    // The glide goes by equal ratios, not equal steps: from 300 to 1200 Hz it passes 600 Hz
    // halfway. Both ends must therefore be above zero.
    const pitch = freq * Math.pow(to / freq, progress) * (1 + vibrato * Math.sin((2 * Math.PI * vibratoRate * at) / RATE));
    // Phase is added up sample by sample, so the wave stays continuous while the pitch changes;
    // multiplying the current pitch by the elapsed time would bend the glide.
    phase += pitch / RATE;
    let value = waves[wave](phase);
    // Overtones are sines whatever the main wave is, and they use the same phase, so they follow
    // its glide and vibrato. The sum may pass 1, which `mix` later scales down.
    for (const [multiple, level] of overtones) value += level * Math.sin(2 * Math.PI * phase * multiple);
    samples[at] = value * gain * envelope(at, length, shape);
  }
  return samples;
}

/** Noise through a one-pole low-pass whose cut-off may glide. */
function noise({ dur, seed, cutoff = 4000, cutoffTo = cutoff, gain = 1, crackle = 0, ...shape }) {
  const length = Math.round(dur * RATE);
  const samples = new Float32Array(length);
  const next = noiseSource(seed);
  let low = 0;
  for (let at = 0; at < length; at += 1) {
    const frequency = cutoff * Math.pow(cutoffTo / cutoff, at / length);
    // How far the filter moves towards each new noise value. At 4000 Hz it is about 0.68; a lower
    // cut-off gives a smaller step and a duller sound.
    const k = 1 - Math.exp((-2 * Math.PI * frequency) / RATE);
    low += k * (next() - low);
    // With `crackle` on, each sample draws a second value from the same source, so the underlying
    // noise changes too. Values run from -1 to 1, so a crackle of 0.02 triples about one sample in
    // a hundred.
    const burst = crackle > 0 && next() > 1 - crackle ? 3 : 1;
    samples[at] = low * burst * gain * envelope(at, length, shape);
  }
  return samples;
}

/** Lays parts over one another, each at its start time in seconds; the loudest point becomes `peak`. */
function mix(parts, peak = 0.85) {
  // The mix lasts until its latest part ends. In the default dialog sound the parts end at 0.18 s
  // and 0.30 s, so it lasts 0.30 s.
  const length = Math.max(...parts.map(([start, samples]) => Math.round(start * RATE) + samples.length));
  const out = new Float32Array(length);
  for (const [start, samples] of parts) {
    const offset = Math.round(start * RATE);
    samples.forEach((value, at) => (out[offset + at] += value));
  }
  // `|| 1` covers a silent mix, where 0 divided by 0 would fill the sound with NaN.
  const loudest = out.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  // Because of this scaling, a part's `gain` matters only against the other parts; on a part mixed
  // alone it cancels out.
  return out.map((value) => (value / loudest) * peak);
}

/** 16-bit mono PCM in a RIFF container. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Clamped first, because `writeInt16LE` throws on a value out of range. A peak of 0.85 is stored
  // as 27852, and each sample takes two bytes.
  samples.forEach((value, at) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), at * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // A RIFF size leaves out the first 8 bytes, so it counts the other 36 of the header plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // The format chunk: 16 bytes long, uncompressed PCM, one channel, then the rate, bytes per
  // second, bytes per sample and bits per sample. Another sample width would change the last three
  // together, along with the writing of the data above.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Counts semitones from A4 at 440 Hz, twelve to a doubling. C5 is -9 + 12 = 3 semitones up, about
 * 523 Hz. The octave number changes at C, which is why C to G lie below the A of their octave. A
 * name the pattern does not match, such as a flat, throws.
 */
const note = (name) => {
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const [, letter, sharp, octave] = /^([A-G])(#?)(\d)$/.exec(name);
  return 440 * Math.pow(2, (steps[letter] + (sharp ? 1 : 0) + (Number(octave) - 4) * 12) / 12);
};
/**
 * Pairs of frequency multiple and level, as `tone` takes its overtones.
 */
const bell = [[2, 0.3], [3, 0.12]];

// Soft bell-like tones.
const defaultTheme = {
  'startup.wav': mix(['C5', 'E5', 'G5', 'C6'].map((n, i) => [i * 0.11, tone({ freq: note(n), dur: 0.7 - i * 0.08, overtones: bell, decay: 5 })])),
  'dialog.wav': mix([[0, tone({ freq: note('A5'), dur: 0.18, overtones: bell, decay: 14 })], [0.08, tone({ freq: note('E6'), dur: 0.22, overtones: bell, decay: 12 })]]),
  'success.wav': mix([[0, tone({ freq: note('E5'), dur: 0.25, overtones: bell, decay: 9 })], [0.1, tone({ freq: note('B5'), dur: 0.35, overtones: bell, decay: 7 })]]),
  'warning.wav': mix([[0, tone({ freq: note('G4'), dur: 0.2, wave: 'triangle', decay: 6 })], [0.16, tone({ freq: note('D4'), dur: 0.3, wave: 'triangle', decay: 6 })]]),
  'add.wav': mix([[0, tone({ freq: 620, to: 930, dur: 0.09, overtones: [[2, 0.2]], decay: 10 })]]),
  'remove.wav': mix([[0, tone({ freq: 720, to: 410, dur: 0.1, overtones: [[2, 0.2]], decay: 10 })]]),
  'reload.wav': mix([[0, tone({ freq: 300, to: 1200, dur: 0.32, wave: 'triangle', vibrato: 0.03, vibratoRate: 18, release: 0.08 })]]),
  'tap.wav': mix([[0, tone({ freq: 1800, dur: 0.035, decay: 60, release: 0.01 })]], 0.7),
};

// Short square-wave chirps.
const csTheme = {
  'startup.wav': mix(['G4', 'D5', 'G5'].map((n, i) => [i * 0.09, tone({ freq: note(n), dur: 0.16 + i * 0.12, wave: 'square', decay: 7 })])),
  'dialog.wav': mix([[0, tone({ freq: 1320, dur: 0.05, wave: 'square' })], [0.07, tone({ freq: 1320, dur: 0.05, wave: 'square' })]]),
  'success.wav': mix([[0, tone({ freq: note('C5'), dur: 0.08, wave: 'square' })], [0.08, tone({ freq: note('G5'), dur: 0.16, wave: 'square', decay: 8 })]]),
  'warning.wav': mix([[0, tone({ freq: 330, dur: 0.12, wave: 'square' })], [0.15, tone({ freq: 247, dur: 0.2, wave: 'square', decay: 5 })]]),
  'add.wav': mix([[0, tone({ freq: 880, to: 1320, dur: 0.06, wave: 'square' })]]),
  'remove.wav': mix([[0, tone({ freq: 660, to: 330, dur: 0.07, wave: 'square' })]]),
  'reload.wav': mix([0, 1, 2, 3].map((i) => [i * 0.06, tone({ freq: 500 + i * 180, dur: 0.05, wave: 'square' })])),
  'tap.wav': mix([[0, noise({ dur: 0.02, seed: 7, cutoff: 6000, release: 0.008 })]], 0.6),
};

// Blocky, noisy effects.
const minecraftTheme = {
  'opendoor.wav': mix([
    [0, tone({ freq: 140, to: 190, dur: 0.35, wave: 'saw', vibrato: 0.08, vibratoRate: 23, release: 0.06 })],
    [0.32, noise({ dur: 0.12, seed: 11, cutoff: 900, cutoffTo: 200, decay: 30 })],
  ]),
  'pop.wav': mix([[0, tone({ freq: 950, to: 260, dur: 0.07, decay: 25, release: 0.01 })]]),
  'fireworks.wav': mix([
    [0, tone({ freq: 700, to: 2200, dur: 0.35, vibrato: 0.02, vibratoRate: 30, gain: 0.5 })],
    [0.34, noise({ dur: 0.5, seed: 23, cutoff: 5000, cutoffTo: 800, crackle: 0.02, decay: 7 })],
  ]),
  'villager.wav': mix([
    [0, tone({ freq: 230, to: 170, dur: 0.32, wave: 'saw', vibrato: 0.05, vibratoRate: 9, overtones: [[3, 0.4], [5, 0.25]], attack: 0.03, release: 0.08 })],
  ]),
  'ravarger.wav': mix([
    [0, tone({ freq: 85, to: 70, dur: 0.38, wave: 'saw', vibrato: 0.12, vibratoRate: 14, attack: 0.02, release: 0.1 })],
    [0, noise({ dur: 0.38, seed: 31, cutoff: 500, gain: 0.5, attack: 0.02, release: 0.1 })],
  ]),
  'attack.wav': mix([[0, noise({ dur: 0.14, seed: 41, cutoff: 1500, cutoffTo: 7000, decay: 22, attack: 0.002 })]]),
  'vex.wav': mix([[0, tone({ freq: 1250, to: 1500, dur: 0.3, wave: 'square', vibrato: 0.06, vibratoRate: 21, release: 0.06 })]], 0.6),
  'endermen.wav': mix([
    [0, tone({ freq: 620, to: 150, dur: 0.4, wave: 'triangle', vibrato: 0.1, vibratoRate: 11, release: 0.1 })],
    [0.05, tone({ freq: 440, to: 110, dur: 0.35, wave: 'saw', vibrato: 0.1, vibratoRate: 7, gain: 0.4, release: 0.1 })],
  ]),
};

// The keys here become the folder names under `static/sounds`.
for (const [theme, files] of Object.entries({ default: defaultTheme, cs: csTheme, minecraft: minecraftTheme })) {
  // `recursive` also accepts a folder that already exists, so a repeated run simply overwrites the
  // files.
  mkdirSync(join(root, theme), { recursive: true });
  for (const [file, samples] of Object.entries(files)) writeFileSync(join(root, theme, file), wav(samples));
}
console.log(`Sounds written to ${root}`);
