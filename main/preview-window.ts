import { hub } from '../runtime/main/index.ts';
import type { AppWindow, HubEvent } from '../runtime/main/index.ts';
import { soleSenderWindow, type ChannelName } from '../libs/channels.ts';
import type { HandlerHub } from './handler-hub.ts';
import { acceptFrom } from './sender-check.ts';
import { lastingWindow } from './windows.ts';

// The relays between the main window and the preview window. Payloads pass
// through untouched: the receiving window checks what it gets.

type RelayWindow = Pick<AppWindow, 'send' | 'show' | 'focus'>;

export interface RelayWindows {
  main: RelayWindow | undefined;
  preview: RelayWindow | undefined;
}

/** Registers the four relays; `accept` decides whether a message came from the window allowed to send it. */
export function registerPreviewRelays(
  relayHub: HandlerHub,
  windows: RelayWindows,
  accept: (event: HubEvent, channel: ChannelName) => boolean,
): void {
  const relay = (channel: ChannelName, pass: (...args: unknown[]) => void): void => {
    relayHub.on(channel, (event, ...args) => {
      if (accept(event, channel)) pass(...args);
    });
  };
  relay('preview-invoice', (...args) => {
    windows.preview?.show();
    windows.preview?.focus();
    windows.preview?.send('update-preview', ...args);
  });
  relay('change-preview-window-language', (...args) => windows.preview?.send('change-preview-window-language', ...args));
  relay('change-preview-window-profile', (...args) => windows.preview?.send('change-preview-window-profile', ...args));
  relay('save-configs-to-invoice', (...args) => windows.main?.send('save-configs-to-invoice', ...args));
}

/** Each relay is accepted only from the one window that the channel table names as its sender. */
export function acceptFromSoleSender(event: HubEvent, channel: ChannelName): boolean {
  const sender = soleSenderWindow(channel);
  return sender !== undefined && acceptFrom(event, sender, channel);
}

export function installPreviewWindow(): void {
  // Looked up once: the lasting windows live as long as the process.
  registerPreviewRelays(hub, { main: lastingWindow('main'), preview: lastingWindow('preview') }, acceptFromSoleSender);
}
