/*
 * Registers the hub handlers first, then main() takes the single-instance lock, opens the windows
 * when the app is ready and starts it. A handler answers a synchronous request by setting
 * event.returnValue, and answers a one-way message on another channel such as 'pong' or 'printed',
 * which the page records. A counter and a list of events live as long as the process and are not
 * reset between tests.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FULL_ACCESS, app, buildMenu, choosers, createTray, hub, type MenuItemTemplate } from '../../runtime/main/index.ts';
import { printToPDF } from '../../runtime/main/print-to-pdf.ts';

// The runtime's test application: two windows of the probe page, and a few
// handlers that answer what the tests ask.
let refusedProbeHits = 0;

hub.on('echo-sync', (event, value) => {
  event.returnValue = { value, sender: event.sender.id };
});
hub.on('ping', (event, value) => event.sender.send('pong', value));
hub.on('tell', (_event, windowId, value) => app.windowFromId(Number(windowId))?.send('told', value));
// Counts each message that gets through, so a test can prove a refused one did not arrive.
hub.on('count-me', () => refusedProbeHits++);
hub.on('count', (event) => {
  event.returnValue = refusedProbeHits;
});
hub.on('quit', () => void app.quit());
hub.on('print-me', (event, name) => {
  const { sender } = event;
  // A rejected print answers on the same channel, with text starting 'failed: ', so the waiting
  // page hears either way.
  printToPDF(sender, { printBackground: true }).then(
    (pdf) => {
      const file = join(app.getPath('userData'), `${String(name)}.pdf`);
      writeFileSync(file, pdf);
      sender.send('printed', file);
    },
    (error: unknown) => sender.send('printed', `failed: ${String(error)}`),
  );
});

hub.on('choose', (event, kind, options) => {
  const { sender } = event;
  const asked = kind === 'folder' ? choosers.chooseFolder(options as object) : choosers.chooseFile(options as object);
  // An undefined path is sent as null, so the page gets an explicit value.
  asked.then(
    (path) => sender.send('chosen', path ?? null),
    (error: unknown) => sender.send('chosen', `failed: ${String(error)}`),
  );
});

// What the menus, the tray and the links did, in order, for the tests to read.
const happened: unknown[] = [];
hub.on('happened', (event) => {
  event.returnValue = happened;
});
app.on('open-url', (url: string) => happened.push({ openUrl: url }));

const entry = (label: string, accelerator?: string): MenuItemTemplate => ({
  label,
  ...(accelerator ? { accelerator } : {}),
  // The window is null when the click comes with no focused window, as for a tray entry.
  click: (item, focused) => happened.push({ menu: item.label, window: focused?.id ?? null }),
});

hub.on('install-menus', (event) => {
  app.setApplicationMenu(
    buildMenu([
      {
        label: 'Invoice',
        submenu: [
          entry('New', 'CmdOrCtrl+N'),
          entry('Save', 'CmdOrCtrl+S'),
          entry('Reset', 'CmdOrCtrl+R'),
          entry('Print', 'CmdOrCtrl+P'),
          { type: 'separator' },
          { label: 'Toggle', submenu: [entry('Toggle VAT', 'Alt+V'), entry('Toggle Note', 'Alt+N')] },
        ],
      },
      { label: 'Edit', submenu: [{ role: 'undo' }, { role: 'copy' }, { role: 'selectall' }] },
      { role: 'window', submenu: [{ role: 'minimize' }, { role: 'hide' }] },
    ]),
  );
  const tray = createTray({ tooltip: 'Probe' });
  tray.setContextMenu(buildMenu([entry('Open/Hide Probe'), { type: 'separator' }, entry('Lock Probe')]));
  tray.on('click', () => happened.push({ tray: 'click' }));
  event.returnValue = true;
});

async function main(): Promise<void> {
  // A second start does not get the lock and leaves here, before it opens a window.
  if (!(await app.requestSingleInstanceLock())) process.exit(0);
  // Registered before start(), so the listener is in place when ready is raised.
  app.on('ready', () => {
    for (const name of ['first', 'second']) {
      const window = app.createWindow({ width: 640, height: 480, title: name, access: FULL_ACCESS });
      window.loadPage(`e2e/probe/probe.html?name=${name}`);
    }
  });
  await app.start();
}

void main();
