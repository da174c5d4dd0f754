/*
 * Pins the conventions of the channel table, so that adding or renaming a channel without
 * following them fails here, and checks the sender that `soleSenderWindow` derives from it.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS, soleSenderWindow, type ChannelName } from './channels.ts';

const names = Object.keys(CHANNELS) as ChannelName[];

describe('the channel table', () => {
  it('names channels in lower kebab case, but for the two that keep a camel-case word', () => {
    // A single capital is enough to fail the pattern, as in `openAtLogin`.
    const odd = names.filter((name) => !/^[a-z]+(-[a-z]+)*$/.test(name));
    expect(odd.sort()).toEqual(['menu-form-toggle-dueDate', 'openAtLogin']);
  });

  it('has exactly the six synchronous requests of the encryption service and the import and logo file reads', () => {
    const sync = names.filter((name) => CHANNELS[name].kind === 'sync');
    // Both lists are sorted, so the table's order is free, but a new synchronous channel must be
    // added here.
    expect(sync.sort()).toEqual(
      ['decrypt-data', 'decrypt-import-data', 'encrypt-data', 'encryption-get-settings', 'encryption-set-settings', 'read-import-file', 'read-logo-file', 'secret-key-updated', 'export-file-begin', 'export-file-part', 'export-file-end', 'export-file-abort', 'import-file-open', 'import-file-part', 'import-file-close'].sort(),
    );
  });

  it('begins with "menu-" every channel that steers the main window from menus, tray and links', () => {
    const steering = names.filter((name) => name.startsWith('menu-'));
    expect(steering.every((name) => CHANNELS[name].receiver === 'main')).toBe(true);
  });

  // `undefined` has two causes: `reveal-file` has two senders, while `confirmed-delete-invoice`
  // has one, `dialog`, which is not among the lasting windows.
  it.each<[ChannelName, string | undefined]>([
    ['end-tour', 'tour'],
    ['start-tour', 'main'],
    ['save-configs-to-invoice', 'preview'],
    ['preview-invoice', 'main'],
    // Sent by two windows, or by the main process: no single window to check against.
    ['reveal-file', undefined],
    ['menu-change-tab', undefined],
    ['lock-app', undefined],
    ['confirmed-delete-invoice', undefined],
  ])('accepts %s only from the %s window', (channel, window) => {
    expect(soleSenderWindow(channel)).toBe(window);
  });
});
