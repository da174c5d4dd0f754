/*
 * Sends paths to the registered reveal-file handler and checks which of them reach a fake reveal
 * function. The path is recorded first, because the handler passes on only what
 * rememberWrittenFile has stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HubEvent } from '../runtime/main/index.ts';
import { registerRevealFile, rememberWrittenFile, wasWrittenThisRun } from './reveal-file.ts';

vi.mock('../runtime/main/index.ts', () => ({ hub: {}, shell: {}, settings: { get: (key: string) => ({ mainWindowID: 1, previewWindowID: 2 })[key] } }));

describe('reveal-file', () => {
  it('reveals a file written in this run, under any spelling of its path, and nothing else', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rememberWrittenFile('/home/ada/Invoices/INV-7.pdf');
    const handlers = new Map<string, (event: HubEvent, ...args: unknown[]) => void>();
    const reveal = vi.fn(async () => undefined);
    // Only reveal is replaced, so the default path check and the default window check both run.
    registerRevealFile({ on: (channel, handler) => handlers.set(channel, handler) }, reveal);
    const send = (path: unknown, senderId = 1) => handlers.get('reveal-file')!({ sender: { id: senderId } } as unknown as HubEvent, path);

    for (const path of ['/home/ada/Invoices/INV-7.pdf', '/home/ada/Invoices/../Invoices/./INV-7.pdf']) send(path);
    // The folder is refused although it holds a written file, and the array because only strings
    // are looked up.
    for (const path of ['/etc/passwd', '/home/ada/Invoices', '/home/ada/Invoices/INV-8.pdf', '', undefined, ['/home/ada/Invoices/INV-7.pdf']]) {
      send(path);
    }
    // From the preview window too, but from no other window.
    send('/home/ada/Invoices/INV-7.pdf', 2);
    send('/home/ada/Invoices/INV-7.pdf', 3);
    // Two spellings from window 1 and one request from window 2 make three calls, each with the
    // resolved path.
    expect(reveal.mock.calls).toEqual([['/home/ada/Invoices/INV-7.pdf'], ['/home/ada/Invoices/INV-7.pdf'], ['/home/ada/Invoices/INV-7.pdf']]);
    expect(wasWrittenThisRun('/home/ada/Invoices/INV-8.pdf')).toBe(false);
  });
});
