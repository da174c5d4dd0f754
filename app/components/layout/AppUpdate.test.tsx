/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../test-support/mainWindow.ts';

/**
 * Hoisted together with the mock below, so the holder exists before the factory fills it. One fake
 * runtime then serves all tests here.
 */
const runtime = vi.hoisted(() => ({}) as { current: FakeRuntime });
vi.mock('../../../runtime/page/index.ts', async () => {
  const crypto = await import('node:crypto');
  const { createFakeRuntime } = await import('../../test-support/mainWindow.ts');
  runtime.current = createFakeRuntime(crypto);
  return runtime.current.module;
});
vi.mock('../../../helpers/dom/sounds.ts', () => ({ play: () => {}, preload: () => {}, soundNames: [] }));

/**
 * These imports are dynamic because they must run after the mocks and the holder are in place.
 */
const { sentOn, settle } = await import('../../test-support/mainWindow.ts');
const { createTranslation } = await import('../../../i18n/create-translation.ts');
const { default: AppUpdate, RELEASE_PAGE_SETTING, UPDATE_CHANNELS } = await import('./AppUpdate.tsx');

/**
 * AppUpdate is rendered without a provider and takes its texts from this translation, so changing
 * the language here changes its dialogs.
 */
const translation = createTranslation({ language: 'en', debug: false });

const RELEASES = 'https://releases.example.com/tallybook';

/**
 * Each expected dialog is the pair of arguments sent on "open-dialog": the options, then the
 * channel on which the answer comes back.
 */
const AVAILABLE = [
  { type: 'info', title: 'New update available', message: 'Do you want to start download the update in the background?', buttons: ['Yes', 'No, thanks'] },
  'update-download-confirmed',
];
/**
 * Nothing is asked here, so no answer channel is passed and the second argument is undefined.
 */
const NO_UPDATE = [{ type: 'info', title: 'No update availbale', message: "You're using the latest version of the app" }, undefined];
const DOWNLOADED = [
  { type: 'info', title: 'Update downloaded', message: 'Do you want to quit and upgrade the app now?', buttons: ['Quit Now', 'Later'] },
  'upgrade-confirmed',
];
/**
 * Only the buttons differ between the error cases, depending on whether a usable release page is
 * set.
 */
const errorDialog = (buttons: unknown[]) => [
  {
    type: 'warning',
    title: 'An error has occurred',
    message: 'There was an error updating the app. Please try again later or download it manually.',
    buttons,
  },
  'update-error-selection',
];

/**
 * Mounts the indicator and returns helpers that play the main side: deliver and answer send
 * messages in, while dialogs and sentToMain read what came out.
 */
function setUp() {
  const view = render(<AppUpdate />);
  // Empties the shared record after mounting, so a test counts only what its own messages cause
  // and nothing left by an earlier test.
  runtime.current.main.sent.length = 0;
  // The listeners set React state, so delivery runs inside act to have the new drawing ready for
  // the next line.
  const deliver = (channel: string, ...args: unknown[]) => act(() => runtime.current.main.deliver(channel, ...args));
  // An answer is the index of the pressed button followed by a list; AppUpdate reads only the
  // index.
  const answer = (channel: string, index: number) => deliver(channel, index, []);
  const shows = () => ({
    cloud: view.container.querySelector('.appUpdateChecking') !== null,
    ring: view.container.querySelector('.appUpdateProgress') !== null,
  });
  const progress = () => view.container.querySelector('.appUpdateProgress')?.getAttribute('aria-valuenow');
  const dialogs = () => sentOn(runtime.current, 'open-dialog');
  // Dialogs and desktop notices are left out, which leaves the messages that steer the update
  // itself, by channel name and in order.
  const sentToMain = () => runtime.current.main.sent.filter(({ channel }) => channel !== 'open-dialog' && channel !== 'desktop-notice').map(({ channel }) => channel);
  return { view, deliver, answer, shows, progress, dialogs, sentToMain };
}

// Listeners, release page and language live in objects shared by all tests, and some tests change
// them, so each test starts from the same values.
beforeEach(() => {
  runtime.current.main.ipc.removeAllListeners();
  runtime.current.settings.set(RELEASE_PAGE_SETTING, RELEASES);
  void translation.changeLanguage('en');
});
afterEach(cleanup);

describe('the update indicator', () => {
  it('is a 60 px box across the side bar in light text, empty while idle', () => {
    const { view, shows } = setUp();
    const box = getComputedStyle(view.container.querySelector('.appUpdate')!);
    expect([box.height, box.width, box.color, box.justifyContent, box.alignItems]).toEqual(['60px', '80px', 'rgb(242, 243, 244)', 'center', 'center']);
    expect(shows()).toEqual({ cloud: false, ring: false });
  });

  it('breathes the 24 px cloud while a check runs that the user asked for, and drops it with the no-update dialog', () => {
    const { view, deliver, shows, dialogs } = setUp();
    deliver('update-checking');
    expect(shows()).toEqual({ cloud: true, ring: false });
    const cloud = getComputedStyle(view.container.querySelector('.appUpdateChecking')!);
    expect(cloud.fontSize).toBe('24px');
    // The pattern skips the start of the value, because styled-components generates the name of
    // the keyframes.
    expect(cloud.animation).toMatch(/1s infinite alternate/);
    deliver('update-not-available');
    expect(dialogs()).toEqual([NO_UPDATE]);
    expect(shows()).toEqual({ cloud: false, ring: false });
  });

  it('asks whether to download a found update, without the cloud for a silent check', () => {
    const { deliver, shows, dialogs, sentToMain } = setUp();
    deliver('update-available', { version: '9.0.0' });
    expect(dialogs()).toEqual([AVAILABLE]);
    expect(shows()).toEqual({ cloud: false, ring: false });
    expect(sentToMain()).toEqual([]);
  });

  // The question has two buttons, 0 for yes and 1 for no. Index 2 is neither and must change
  // nothing: no ring and no message.
  it.each([
    { index: 0, ring: true, sent: ['update-download-started'] },
    { index: 1, ring: false, sent: [] },
    { index: 2, ring: false, sent: [] },
  ])('on answer $index to the download question: ring $ring, sends $sent', ({ index, ring, sent }) => {
    const { deliver, answer, shows, sentToMain } = setUp();
    deliver('update-checking');
    deliver('update-available', {});
    answer('update-download-confirmed', index);
    expect(shows().ring).toBe(ring);
    expect(sentToMain()).toEqual(sent);
  });

  it('answer 1 also hides a ring that shows', () => {
    const { answer, shows } = setUp();
    answer('update-download-confirmed', 0);
    answer('update-download-confirmed', 1);
    expect(shows()).toEqual({ cloud: false, ring: false });
  });

  it('fills the ring with each progress message, empty until the first', () => {
    const { deliver, answer, progress } = setUp();
    answer('update-download-confirmed', 0);
    // No number has arrived yet, so the stored progress is undefined and is drawn as 0.
    expect(progress()).toBe('0');
    deliver('update-download-progress', 37);
    expect(progress()).toBe('37');
    // A text is not a number, so the message is dropped and the last good value of 37 stays.
    deliver('update-download-progress', 'eighty');
    expect(progress()).toBe('37');
  });

  it('on a finished download shows the desktop notice and asks to quit; Quit Now sends quit-and-install once, Later nothing', async () => {
    const { deliver, answer, shows, dialogs, sentToMain } = setUp();
    answer('update-download-confirmed', 0);
    deliver('update-downloaded', { version: '9.0.0' });
    await settle();
    expect(sentOn(runtime.current, 'desktop-notice')).toEqual([[{ title: 'Update downloaded', body: 'Do you want to quit and upgrade the app now?' }]]);
    expect(dialogs()).toEqual([DOWNLOADED]);
    expect(shows()).toEqual({ cloud: false, ring: false });
    answer('upgrade-confirmed', 1);
    // This list still holds only the start message from the first answer, which shows that "Later"
    // sent nothing.
    expect(sentToMain()).toEqual(['update-download-started']);
    answer('upgrade-confirmed', 0);
    expect(sentToMain()).toEqual(['update-download-started', 'quit-and-install']);
  });

  it.each([
    { case: 'a release page set', page: RELEASES, buttons: ['Ok', { message: 'Open release page', url: RELEASES }] },
    { case: 'no release page', page: undefined, buttons: ['Ok'] },
    { case: 'a release page that is no https address', page: 'javascript:alert(1)', buttons: ['Ok'] },
  ])('warns of an error, never with its text, and idles ($case)', ({ page, buttons }) => {
    // The script address parses as a URL, but its protocol is not https:, so it is refused like a
    // missing page and only the "Ok" button remains.
    runtime.current.settings.set(RELEASE_PAGE_SETTING, page);
    const { deliver, answer, shows, dialogs } = setUp();
    // Cloud and ring are both switched on first, so the last check proves that the error clears
    // both flags.
    deliver('update-checking');
    answer('update-download-confirmed', 0);
    // The error text is the first argument and no detail follows, so the general error wording is
    // chosen.
    deliver('update-error', 'ECONNREFUSED at 10.0.0.1');
    expect(dialogs()).toEqual([errorDialog(buttons)]);
    expect(JSON.stringify(dialogs())).not.toContain('ECONNREFUSED');
    expect(shows()).toEqual({ cloud: false, ring: false });
  });

  it('shows the cloud beside the ring for a check during a download; its result hides both', () => {
    const { deliver, answer, shows } = setUp();
    answer('update-download-confirmed', 0);
    deliver('update-checking');
    // A check changes only its own flag and keeps the rest of the state, so the ring survives it.
    // The result of the check replaces the whole state.
    expect(shows()).toEqual({ cloud: true, ring: true });
    deliver('update-not-available');
    expect(shows()).toEqual({ cloud: false, ring: false });
  });

  it('reads the dialog texts in the language chosen when the message arrives', async () => {
    const { deliver, dialogs } = setUp();
    // The listeners were registered while English was active; German buttons prove that they look
    // up the current translation and not the one from mounting.
    await act(() => translation.changeLanguage('de'));
    deliver('update-available', {});
    expect((dialogs()[0]![0] as { buttons: string[] }).buttons).toEqual(['Ja', 'Nein, danke']);
  });

  it('listens on all eight channels only while mounted, and once again after a new mounting', () => {
    const first = setUp();
    first.answer('update-download-confirmed', 0);
    first.view.unmount();
    runtime.current.main.sent.length = 0;
    // Index 0 would make both answer channels send a message if a listener were still there, so an
    // empty record proves that they are gone.
    for (const channel of UPDATE_CHANNELS) runtime.current.main.deliver(channel, 0, []);
    expect(runtime.current.main.sent).toEqual([]);

    const second = setUp();
    // A download that started before shows no ring here, but its progress is kept and its end still asks.
    second.deliver('update-download-progress', 50);
    // A new mounting starts idle. Progress alone does not set the downloading flag, and that flag
    // decides whether the ring is drawn.
    expect(second.shows().ring).toBe(false);
    second.deliver('update-downloaded', {});
    expect(second.dialogs()).toEqual([DOWNLOADED]);
    second.answer('upgrade-confirmed', 0);
    // A channel with two listeners would send this twice, so the single entry shows that
    // remounting registered each one once.
    expect(second.sentToMain()).toEqual(['quit-and-install']);
  });
});
