import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { soundAddress, soundNames, soundThemes } from '../helpers/dom/sound-themes.ts';
import { launchApp, type AppUnderTest } from './support/app-under-test.ts';

/** The app started on a settings file that holds only this interface language. */
function startedWith(language: string): () => AppUnderTest {
  let app: AppUnderTest;
  let userDataDir: string;
  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'tallybook-e2e-'));
    writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ general: { language } }));
    app = await launchApp({ userDataDir });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });
  return () => app;
}

// The main window's page takes its language from the settings file when it
// loads, and marks its root element with the language its texts are in.
describe.each([
  ['fr', 'fr'],
  ['sr-CS', 'sr-CS'],
  ['xx', 'en'],
])('the main window started with general.language %j', (language, shown) => {
  const app = startedWith(language);

  it(`shows its page in ${shown}`, async () => {
    const main = await app().page('/entrypoint/main');
    await expect.poll(() => main.evaluate(() => document.documentElement.lang)).toBe(shown);
  });
});

describe('switching the language at run time', () => {
  it.todo('reads the log-in screen in French, and new texts in German after a settings save that switches to German');
});

describe('sound files', () => {
  const app = startedWith('en');

  it('reach the main page for every cue of every theme, in a form the browser decodes', async () => {
    const main = await app().page('/entrypoint/main');
    const addresses = Object.values(soundThemes).flatMap((theme) => soundNames.map((name) => soundAddress(theme, theme.cues[name])));
    const durations = await main.evaluate(
      (all) =>
        Promise.all(
          all.map(
            (address) =>
              new Promise<[string, number | string]>((done) => {
                const audio = new Audio(address);
                audio.addEventListener('loadedmetadata', () => done([address, audio.duration]));
                audio.addEventListener('error', () => done([address, `error ${audio.error?.code}`]));
              }),
          ),
        ),
      addresses,
    );
    expect(durations.filter(([, duration]) => !(typeof duration === 'number' && duration > 0 && duration < 1.5))).toEqual([]);
  });
});
