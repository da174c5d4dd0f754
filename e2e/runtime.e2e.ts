import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserProcesses } from './support/app-under-test.ts';
import { launchProbe, type ProbeApp } from './support/probe.ts';


describe('runtime messaging and windows, through the real browser', () => {
  let app: ProbeApp;
  beforeAll(async () => {
    app = await launchProbe();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('answers a synchronous request with the main process value, one by one when packed', async () => {
    const result = await app.first.evaluate(() => ({
      one: window.probe.ipc.sendSync('echo-sync', { nested: [1, 'two', null] }),
      many: window.probe.ipc.sendSyncMany('echo-sync', [[1], [undefined], ['three']]),
      unhandled: window.probe.ipc.sendSync('nobody-listens'),
    }));
    const firstId = await app.first.evaluate(() => window.probe.windows.current().id);
    expect(result.one).toEqual({ value: { nested: [1, 'two', null] }, sender: firstId });
    expect(result.many).toEqual([
      { value: 1, sender: firstId },
      { sender: firstId },
      { value: 'three', sender: firstId },
    ]);
    expect(result.unhandled).toBeUndefined();
  });

  it('delivers one-way messages both ways, only to the window they are sent to', async () => {
    const secondId = await app.second.evaluate(() => window.probe.windows.current().id);
    await app.first.evaluate((id) => {
      window.probe.ipc.send('ping', 'hello');
      window.probe.ipc.send('tell', id, { to: 'second' });
    }, secondId);
    await app.first.waitForFunction(() => window.probe.received.some((m) => m.channel === 'pong'));
    await app.second.waitForFunction(() => window.probe.received.some((m) => m.channel === 'told'));
    const first = await app.first.evaluate(() => window.probe.received);
    const second = await app.second.evaluate(() => window.probe.received);
    expect(first).toEqual([{ channel: 'pong', args: ['hello'] }]);
    expect(second).toEqual([{ channel: 'told', args: [{ to: 'second' }] }]);
  });

  it('keeps one page’s messages in the order it sent them', async () => {
    const got = await app.first.evaluate(async () => {
      const seen: unknown[] = [];
      window.probe.ipc.on('pong', (_e, n) => seen.push(n));
      for (let i = 0; i < 50; i++) window.probe.ipc.send('ping', i);
      await new Promise<void>((done) => {
        const check = (): void => (seen.length >= 50 ? done() : void setTimeout(check, 10));
        check();
      });
      return seen;
    });
    expect(got).toEqual([...Array(50).keys()]);
  });

  it('refuses requests with a forged or missing token, and requests from outside our origin', async () => {
    const statuses = await app.first.evaluate(() => {
      const attempt = (token: string | null): number => {
        const request = new XMLHttpRequest();
        request.open('POST', '/__runtime/send', false);
        if (token !== null) request.setRequestHeader('x-tallybook-token', token);
        request.send(JSON.stringify({ load: 'x', seq: 0, channel: 'count-me', args: { values: [] } }));
        return request.status;
      };
      return { forged: attempt('1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'), missing: attempt(null), garbage: attempt('nonsense') };
    });
    expect(statuses).toEqual({ forged: 403, missing: 403, garbage: 403 });

    // A page of another origin can make a no-cors POST reach the app's origin.
    const outsider = await app.browser.contexts()[0]!.newPage();
    await outsider.evaluate(async () => {
      await fetch('https://tallybook.invalid/__runtime/send', {
        method: 'POST',
        mode: 'no-cors',
        body: JSON.stringify({ load: 'x', seq: 0, channel: 'count-me', args: { values: [] } }),
      }).catch(() => undefined);
    });
    await outsider.close();
    expect(await app.first.evaluate(() => window.probe.ipc.sendSync('count'))).toBe(0);

    await app.first.evaluate(() => window.probe.ipc.send('count-me'));
    await expect.poll(() => app.first.evaluate(() => window.probe.ipc.sendSync('count'))).toBe(1);
    expect(app.output()).toMatch(/Refused .*token/);
    expect(app.output()).not.toContain('count-me');
  });

  it('keeps a hidden window’s page running and brings it back on show', async () => {
    const secondId = await app.second.evaluate(() => window.probe.windows.current().id);
    const hidden = await app.first.evaluate((id) => {
      const other = window.probe.windows.fromId(id)!;
      other.hide();
      return other.isVisible();
    }, secondId);
    expect(hidden).toBe(false);
    const before = await app.second.evaluate(() => window.probe.ticks());
    await new Promise((r) => setTimeout(r, 400));
    const after = await app.second.evaluate(() => window.probe.ticks());
    expect(after - before).toBeGreaterThan(5);

    const shown = await app.first.evaluate((id) => {
      const other = window.probe.windows.fromId(id)!;
      other.show();
      return { visible: other.isVisible(), focused: other.isFocused() };
    }, secondId);
    expect(shown).toEqual({ visible: true, focused: true });
    expect(await app.second.evaluate(() => window.probe.ipc.sendSync('echo-sync', 'back'))).toMatchObject({ value: 'back' });
  });

  it('gives pages the settings store, with copies and null as a present value', async () => {
    const result = await app.first.evaluate(() => {
      const { settings } = window.probe;
      settings.set('general.language', 'de');
      settings.set('invoice.exportDir', null);
      const general = settings.get('general') as Record<string, unknown>;
      general.language = 'changed in the page';
      return {
        language: settings.get('general.language'),
        hasNull: settings.has('invoice.exportDir'),
        nullValue: settings.get('invoice.exportDir'),
        missing: settings.has('invoice.nothing'),
      };
    });
    expect(result).toEqual({ language: 'de', hasNull: true, nullValue: null, missing: false });
    const seenByOther = await app.second.evaluate(() => window.probe.settings.get('general.language'));
    expect(seenByOther).toBe('de');
  });

  it('quits on request and leaves no browser process behind', async () => {
    expect(browserProcesses(app.userDataDir).length).toBeGreaterThan(0);
    await app.first.evaluate(() => window.probe.ipc.send('quit'));
    expect(await app.exited).toBe(0);
    await expect.poll(() => browserProcesses(app.userDataDir), { timeout: 10_000 }).toEqual([]);
  });
});
