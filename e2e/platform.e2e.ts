import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProbe, type ProbeApp } from './support/probe.ts';

// A stand-in for the desktop's opener: it records the arguments it was given, one per line.
const fakeBin = mkdtempSync(join(tmpdir(), 'tallybook-bin-'));
const openerLog = join(fakeBin, 'opened.log');
writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${openerLog}'; done\n`);
chmodSync(join(fakeBin, 'xdg-open'), 0o755);

const opened = (): string[] => (existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter(Boolean) : []);

describe('runtime platform services, through the real browser', () => {
  let app: ProbeApp;
  beforeAll(async () => {
    app = await launchProbe({ env: { PATH: `${fakeBin}${delimiter}${process.env.PATH ?? ''}` } });
  });
  afterAll(async () => {
    await app?.stop();
  });

  async function print(name: string): Promise<string> {
    const file = await app.first.evaluate(async (pdfName) => {
      const before = window.probe.received.length;
      window.probe.ipc.send('print-me', pdfName);
      for (;;) {
        const answer = window.probe.received.slice(before).find((m) => m.channel === 'printed');
        if (answer) return String(answer.args[0]);
        await new Promise((r) => setTimeout(r, 20));
      }
    }, name);
    expect(file).not.toMatch(/^failed/);
    return file;
  }

  it('prints a page to a one-page A4 PDF whose text can be read, also while its window is hidden', async () => {
    await app.first.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = '@page { size: A4; margin: 0 } body { font: 14pt sans-serif; background: #eef }';
      document.head.append(style);
      document.body.append(Object.assign(document.createElement('p'), { textContent: 'Invoice INV-7, total 42.00' }));
    });
    const shown = await print('shown');
    await app.first.evaluate(() => window.probe.windows.current().hide());
    const hidden = await print('hidden');
    for (const file of [shown, hidden]) {
      const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
      expect(info).toMatch(/Pages:\s+1\n/);
      const [, width, height] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
      expect([Math.round(Number(width)), Math.round(Number(height))]).toEqual([595, 842]);
      expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain('Invoice INV-7, total 42.00');
    }
    await app.first.evaluate(() => window.probe.windows.current().show());
  });

  it('hands a web link to the system opener as one argument, and refuses file: and javascript: links', async () => {
    const link = 'https://example.org/pay?invoice=7&note=$(touch /tmp/x);`id`';
    await app.second.evaluate((href) => {
      for (const target of [href, 'file:///etc/passwd', 'javascript:alert(1)']) {
        const anchor = Object.assign(document.createElement('a'), { href: target, textContent: target });
        document.body.append(anchor);
        anchor.click();
      }
    }, link);
    const expected = new URL(link).href;
    await expect.poll(opened, { timeout: 10_000 }).toEqual([expected]);
    await new Promise((r) => setTimeout(r, 500));
    expect(opened()).toEqual([expected]);
    // The page stayed where it was.
    expect(new URL(app.second.url()).pathname).toBe('/e2e/probe/probe.html');
  });
});
