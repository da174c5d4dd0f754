import { app, hub, settings } from './runtime/main/index.ts';
import type { AppWindow } from './runtime/main/index.ts';

// The main process: one instance, three lasting windows created hidden, the main one shown.

function createWindow(name: 'tour' | 'main' | 'preview', page: string, title: string): AppWindow {
  const window = app.createWindow({ width: 700, height: 600, show: false, title, backgroundColor: '#2e2c29' });
  settings.set(`${name}WindowID`, window.id);
  window.loadPage(page);
  return window;
}

async function main(): Promise<void> {
  if (!(await app.requestSingleInstanceLock())) {
    process.exit(0);
  }
  let mainWindow: AppWindow | undefined;
  app.on('second-instance', () => {
    if (!mainWindow || mainWindow.isDestroyed()) return;
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.focus();
  });
  app.on('ready', () => {
    createWindow('tour', 'entrypoint/tour.html', 'Tour Window');
    mainWindow = createWindow('main', 'entrypoint/main.html', 'Main Window');
    createWindow('preview', 'entrypoint/preview.html', 'Preview Window');
    hub.on('quit-app', () => void app.quit());
    const shown = mainWindow;
    shown.once('ready-to-show', () => shown.show());
  });
  await app.start();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
