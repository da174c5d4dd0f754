/** @vitest-environment jsdom */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` moves above the imports and its factory uses this object. `language`
 * is `unknown` so that a test can store a non-string.
 */
const stored = vi.hoisted(() => ({ language: undefined as unknown, reads: 0 }));

vi.mock('../runtime/page/index.ts', () => ({
  settings: {
    get: (key: string) => {
      stored.reads += 1;
      return key === 'general.language' ? stored.language : undefined;
    },
  },
  appInfo: { isDevelopmentMode: () => false },
}));

/**
 * Clearing the module cache makes `index.ts` run again and read the setting anew, so
 * `stored.language` must be set before the call.
 */
async function loadFresh() {
  vi.resetModules();
  return (await import('./index.ts')).i18n;
}

describe("the window's instance", () => {
  beforeEach(() => {
    stored.reads = 0;
    document.documentElement.lang = 'en';
  });

  // `xx` is a string and is passed on as it is; English texts and page language come from the
  // later fallbacks. `undefined` and 42 are replaced by `en` before the instance is made.
  it.each([
    ['fr', 'fr', 'Connexion', 'janvier'],
    ['sr-CS', 'sr-CS', 'Prijava', 'Januar'],
    ['xx', 'en', 'Login', 'January'],
    [undefined, 'en', 'Login', 'January'],
    [42, 'en', 'Login', 'January'],
  ])('starts from general.language %j: page language %s', async (language, pageLanguage, heading, month) => {
    stored.language = language;
    const i18n = await loadFresh();
    expect(i18n.t('login:heading')).toBe(heading);
    expect(document.documentElement.lang).toBe(pageLanguage);
    expect(dayjs(new Date(2024, 0, 1)).format('MMMM')).toBe(month);
  });

  it('is made once per page, and a switch marks the page language', async () => {
    stored.language = 'de';
    const first = await loadFresh();
    const again = (await import('./index.ts')).i18n;
    expect(again).toBe(first);
    expect(stored.reads).toBe(1);

    // Changed after loading, this must have no effect: the setting is read once.
    stored.language = 'nl';
    void first.changeLanguage('vi');
    expect(document.documentElement.lang).toBe('vi');
    expect(first.t('login:heading')).toBe('Login');
    // `Login` is also the English heading, so this lookup is the one that shows Vietnamese texts
    // in use.
    expect(first.t('settings:header')).not.toBe('Settings');
  });
});
