import type { PageAccess } from '../runtime/main/index.ts';
import { CHANNELS, type ChannelName, type Party } from '../libs/channels.ts';

// What each window's page may use of the main process's objects through the
// bridge: what its own code uses, and no more. A page that is made to do
// anything else (read the encryption record, point the updater elsewhere,
// answer a delete confirmation for the dialog) is refused and logged.

/** The channels that the table lets `sender` send straight to the `receiver` window's page. */
function pageToPage(sender: Party, receiver: Party): string[] {
  return (Object.keys(CHANNELS) as ChannelName[]).filter((channel) => {
    const route = CHANNELS[channel];
    const senders: readonly Party[] = route.senders;
    return senders.includes(sender) && route.receiver === receiver;
  });
}

export type PageName = 'main' | 'preview' | 'tour' | 'dialog';

export const WINDOW_ACCESS: Readonly<Record<PageName, PageAccess>> = {
  // The settings screens and the editor's save-as-default write the three
  // groups; the menu sends the main window its own menu messages; the frame
  // registers the one handler the main process leaves to it.
  main: {
    settingsRead: ['profile', 'invoice', 'general', 'mainWindowID', 'updater.releasePage', 'windowState.main'],
    settingsWrite: ['profile', 'invoice', 'general'],
    // Its own window is the one it steers; no other window is reached through it.
    ownWindow: 'all',
    otherWindows: [],
    sendChannels: pageToPage('main', 'main'),
    hubChannels: ['resize-main-window'],
  },
  // The preview starts from the settings it prints with and talks only by message.
  preview: {
    settingsRead: ['general', 'invoice', 'profile'],
    settingsWrite: [],
    ownWindow: [],
    otherWindows: [],
    sendChannels: [],
    hubChannels: [],
  },
  tour: {
    settingsRead: ['general'],
    settingsWrite: [],
    ownWindow: [],
    otherWindows: [],
    sendChannels: [],
    hubChannels: [],
  },
  // A dialog answers the main window on a return channel and closes itself.
  dialog: {
    settingsRead: ['general', 'mainWindowID'],
    settingsWrite: [],
    ownWindow: ['close'],
    otherWindows: ['send'],
    sendChannels: pageToPage('dialog', 'main'),
    hubChannels: [],
  },
};
