import type { AppUnderTest } from './app-under-test.ts';
import type { Desktop } from './desktop.ts';
import { launchToMainWindow, windowByName } from './main-window.ts';
import { windowState } from './shell-fixtures.ts';

/** Starts the app headed on the desktop; the test's own client never answers the pages' dialogs. */
export async function launchHeaded(desktop: Desktop, settings: Record<string, unknown> = {}, userDataDir?: string): Promise<AppUnderTest> {
  const app = await launchToMainWindow({ env: { DISPLAY: desktop.display, TALLYBOOK_HEADLESS: '0' }, settings, ...(userDataDir ? { userDataDir } : {}) });
  app.browser.contexts().forEach((context) => context.on('page', (page) => page.on('dialog', () => undefined)));
  for (const page of app.browser.contexts().flatMap((context) => context.pages())) page.on('dialog', () => undefined);
  // The windows a start does not show come up just after the first one and go
  // down at once, holding the keyboard while they are up: the desktop's keys
  // wait for them, as a person would.
  const shown = (settings.tour as { isActive?: unknown } | undefined)?.isActive === true ? 'tour' : 'main';
  const deadline = Date.now() + 15_000;
  for (const name of (['tour', 'main', 'preview'] as const).filter((name) => name !== shown)) {
    // A start that never brought its windows up says why.
    const page = await windowByName(app, name).catch((error: unknown) => {
      throw new Error(`${String(error)}\nThe app said:\n${app.output()}`);
    });
    while ((await windowState(page)) !== 'minimized') {
      if (Date.now() > deadline) throw new Error(`The ${name} window a start does not show never went down`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  return app;
}
