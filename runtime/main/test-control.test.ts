/*
 * Drives the test control with real menus and a real tray from the neighbouring modules, and
 * checks both the answer and which entries were clicked. One part calls the command runner
 * directly; the other feeds lines through a stream and reads the written replies.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { buildMenu } from './menu.ts';
import { runControlCommand, startTestControl, type ControlTarget } from './test-control.ts';
import { createTray } from './tray.ts';

function target() {
  const clicked: string[] = [];
  const opened: string[] = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const tray = createTray();
  const entry = (label: string) => ({ label, click: () => void clicked.push(label) });
  // "Lock" begins two labels here and so matches neither, while "Open" begins just one and is
  // enough to find it. "Lock Tallybook" is matched exactly before prefixes are tried.
  tray.setContextMenu(buildMenu([entry('Open/Hide Tallybook'), { type: 'separator' }, entry('Lock Tallybook'), entry('Lockdown')]));
  const menu = buildMenu([{ label: 'Invoice', submenu: [entry('Save'), { label: 'Toggle', submenu: [entry('Toggle VAT')] }] }]);
  const control: ControlTarget = {
    trays: () => [tray],
    applicationMenu: () => menu,
    clickMenuItem: (itemId) => menu.click(itemId, null),
    openUrl: (url) => void opened.push(url),
  };
  return { control, clicked, opened, tray };
}

describe('the test control', () => {
  // Each row gives the command, the expected failure or null, and the labels clicked; a failed
  // command must click nothing.
  it.each([
    [{ tray: 'Lock Tallybook' }, null, ['Lock Tallybook']],
    [{ tray: 'Open' }, null, ['Open/Hide Tallybook']],
    [{ tray: 'Lock' }, 'the tray menu has no entry "Lock"', []],
    [{ menu: 'Invoice > Toggle > Toggle VAT' }, null, ['Toggle VAT']],
    [{ menu: ['Invoice', 'Save'] }, null, ['Save']],
    [{ menu: 'Invoice > Toggle' }, 'the application menu has no entry "Invoice > Toggle"', []],
    [{ reboot: true }, 'unknown command', []],
    [null, 'a command is a JSON object', []],
  ])('carries out %j (failure: %j)', (command, failure, clicks) => {
    const { control, clicked } = target();
    expect(runControlCommand(command, control)).toBe(failure);
    expect(clicked).toEqual(clicks);
  });

  it('answers each line on its own, and finds no tray once it is destroyed', async () => {
    const { control, opened, tray } = target();
    const input = new PassThrough();
    const lines: string[] = [];
    startTestControl(input, control, (line) => lines.push(line));
    input.write('{"openUrl":"tallybook://new"}\nnot json\n');
    // Readline delivers lines asynchronously, so this lets both be answered before the tray goes
    // away.
    await new Promise((r) => setImmediate(r));
    // The target still lists the destroyed tray, so the failure below shows that the lookup passes
    // over it.
    tray.destroy();
    input.write('{"tray":"Lock Tallybook"}\n');
    await new Promise((r) => setImmediate(r));
    expect(opened).toEqual(['tallybook://new']);
    expect(lines).toEqual([
      'test-control: done {"openUrl":"tallybook://new"}',
      'test-control: failed not json: not JSON',
      'test-control: failed {"tray":"Lock Tallybook"}: there is no tray with a menu',
    ]);
  });
});
