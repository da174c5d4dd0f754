import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appInfo, ipc, settings, windows } from '../runtime/page/index.ts';
import { startWindowCrashReports } from '../runtime/page/crash-reports.ts';
import { guardAgainstDrops } from '../helpers/dom/drop-guard.ts';
import { Dialog } from './Dialog.tsx';
import { openInBrowser, supportExternalLinks } from './external-links.ts';
import { readDialogRequest, type DialogRequest, type ShownButton } from './request.ts';

// The dialog window's page: it draws the request that the main process hands
// it and sends the pressed button's answer straight to the main window.

guardAgainstDrops(document, appInfo.platform());
supportExternalLinks(document, openInBrowser);

const general = settings.get('general') as { enableMetrics?: unknown } | undefined;
startWindowCrashReports({
  enabled: general?.enableMetrics !== false,
  environment: appInfo.isDevelopmentMode() ? 'development' : 'production',
  tracesSampleRate: 0.5,
});

// Found once: the main window lives as long as the application.
const mainWindowId = settings.get('mainWindowID');
const mainWindow = typeof mainWindowId === 'number' ? windows.fromId(mainWindowId) : null;

let request: DialogRequest | null = null;
let answered = false;
const root = createRoot(document.getElementById('root')!);

function answer(button: ShownButton): void {
  // The first press answers; a second one before the window is gone would answer twice.
  if (!request || answered) return;
  answered = true;
  if (request.returnChannel !== '') mainWindow?.send(request.returnChannel, button.index, request.extraValues);
  // Closed after this click has finished, so the link handler still opens a link button's address.
  setTimeout(() => windows.current().close());
}

function draw(): void {
  root.render(createElement(Dialog, { request, onAnswer: answer }));
}

// Listening from the first moment: the request is sent as soon as the page has loaded.
ipc.on('update-modal', (_event, options, returnChannel, extraValues) => {
  request = readDialogRequest(options, returnChannel, extraValues);
  draw();
});

draw();
