import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { app, hub } from '../../runtime/main/index.ts';
import { printToPDF } from '../../runtime/main/print-to-pdf.ts';

// The runtime's test application: two windows of the probe page, and a few
// handlers that answer what the tests ask.
let refusedProbeHits = 0;

hub.on('echo-sync', (event, value) => {
  event.returnValue = { value, sender: event.sender.id };
});
hub.on('ping', (event, value) => event.sender.send('pong', value));
hub.on('tell', (_event, windowId, value) => app.windowFromId(Number(windowId))?.send('told', value));
hub.on('count-me', () => refusedProbeHits++);
hub.on('count', (event) => {
  event.returnValue = refusedProbeHits;
});
hub.on('quit', () => void app.quit());
hub.on('print-me', (event, name) => {
  const { sender } = event;
  printToPDF(sender, { printBackground: true }).then(
    (pdf) => {
      const file = join(app.getPath('userData'), `${String(name)}.pdf`);
      writeFileSync(file, pdf);
      sender.send('printed', file);
    },
    (error: unknown) => sender.send('printed', `failed: ${String(error)}`),
  );
});

async function main(): Promise<void> {
  if (!(await app.requestSingleInstanceLock())) process.exit(0);
  app.on('ready', () => {
    for (const name of ['first', 'second']) {
      const window = app.createWindow({ width: 640, height: 480, title: name });
      window.loadPage(`e2e/probe/probe.html?name=${name}`);
    }
  });
  await app.start();
}

void main();
