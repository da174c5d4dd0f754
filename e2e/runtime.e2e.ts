/*
 * Drives the probe application in a real browser: code evaluated in its pages calls the runtime on
 * window.probe, the handlers in the main process answer, and the tests compare replies, recorded
 * messages and process output. Each describe launches one app that its tests share, so the
 * counter, the message logs and the event list carry over from one test to the next. The order of
 * the tests therefore matters: some expect exact contents that a later test would change, and the
 * first suite ends by quitting its app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserProcesses, spawnApp } from './support/app-under-test.ts';
import { PROBE_ENTRY } from './support/build-probe.ts';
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
    // Each inner array of sendSyncMany is the argument list of one call, so three calls go out and
    // three replies come back in the same order.
    const result = await app.first.evaluate(() => ({
      one: window.probe.ipc.sendSync('echo-sync', { nested: [1, 'two', null] }),
      many: window.probe.ipc.sendSyncMany('echo-sync', [[1], [undefined], ['three']]),
      unhandled: window.probe.ipc.sendSync('nobody-listens'),
    }));
    const firstId = await app.first.evaluate(() => window.probe.windows.current().id);
    expect(result.one).toEqual({ value: { nested: [1, 'two', null] }, sender: firstId });
    // The second call passed undefined, so its reply has no value to compare. toEqual treats an
    // undefined property as absent, but a null there would fail.
    expect(result.many).toEqual([
      { value: 1, sender: firstId },
      { sender: firstId },
      { value: 'three', sender: firstId },
    ]);
    // With no handler to set a return value, the call still returns, and gives undefined.
    expect(result.unhandled).toBeUndefined();
  });

  it('delivers one-way messages both ways, only to the window they are sent to', async () => {
    const secondId = await app.second.evaluate(() => window.probe.windows.current().id);
    // 'ping' is answered to its sender, while 'tell' carries the id of the second window and is
    // passed on there.
    await app.first.evaluate((id) => {
      window.probe.ipc.send('ping', 'hello');
      window.probe.ipc.send('tell', id, { to: 'second' });
    }, secondId);
    await app.first.waitForFunction(() => window.probe.received.some((m) => m.channel === 'pong'));
    await app.second.waitForFunction(() => window.probe.received.some((m) => m.channel === 'told'));
    const first = await app.first.evaluate(() => window.probe.received);
    const second = await app.second.evaluate(() => window.probe.received);
    // The whole log is compared, so a message delivered to the wrong window would fail here. This
    // holds only before the next test, whose fifty pings add to the first page's log.
    expect(first).toEqual([{ channel: 'pong', args: ['hello'] }]);
    expect(second).toEqual([{ channel: 'told', args: [{ to: 'second' }] }]);
  });

  it('keeps one page’s messages in the order it sent them', async () => {
    const got = await app.first.evaluate(async () => {
      const seen: unknown[] = [];
      // Added beside the page's own listener, and starts empty, so the earlier 'hello' is not in
      // it.
      window.probe.ipc.on('pong', (_e, n) => seen.push(n));
      for (let i = 0; i < 50; i++) window.probe.ipc.send('ping', i);
      await new Promise<void>((done) => {
        // Looks again every 10 ms until all fifty replies are in. A lost reply would end in the
        // test's timeout, a swapped one in the comparison with 0 to 49.
        const check = (): void => (seen.length >= 50 ? done() : void setTimeout(check, 10));
        check();
      });
      return seen;
    });
    expect(got).toEqual([...Array(50).keys()]);
  });

  it('refuses requests with a forged or missing token, and requests from outside our origin', async () => {
    const statuses = await app.first.evaluate(() => {
      // Sends by hand what the runtime would send, with a token of the caller's choice; null
      // leaves the header out altogether. The false passed to open() makes the request
      // synchronous, so the status can be read on the next line. The body names the counting
      // channel, so a request let through would also show in the counter.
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
    // A no-cors response is opaque, so the page cannot read its status, and a failed fetch is
    // swallowed. Whether the message got in is read from the counter instead.
    await outsider.evaluate(async () => {
      await fetch('https://tallybook.invalid/__runtime/send', {
        method: 'POST',
        mode: 'no-cors',
        body: JSON.stringify({ load: 'x', seq: 0, channel: 'count-me', args: { values: [] } }),
      }).catch(() => undefined);
    });
    await outsider.close();
    // Expects exactly zero, so this must run before anything sends a genuine 'count-me'.
    expect(await app.first.evaluate(() => window.probe.ipc.sendSync('count'))).toBe(0);

    // The counterpart: the same channel through the runtime raises the counter to 1, which shows
    // that the zero above came from refusal and not from a counter that does not work. The message
    // is one-way, hence the poll.
    await app.first.evaluate(() => window.probe.ipc.send('count-me'));
    await expect.poll(() => app.first.evaluate(() => window.probe.ipc.sendSync('count'))).toBe(1);
    expect(app.output()).toMatch(/Refused .*token/);
    // The refusal is logged without repeating the channel name the request carried.
    expect(app.output()).not.toContain('count-me');
  });

  it('answers a bulk request of megabytes as one by one would, in its place among the page’s messages, and drops forged pieces', async () => {
    const firstId = await app.first.evaluate(() => window.probe.windows.current().id);
    const result = await app.first.evaluate((sender) => {
      const { ipc } = window.probe;
      // The forged pieces further down are handed straight to this binding, so it has to exist.
      const bound = typeof (window as unknown as Record<string, unknown>).__tallybookBulk === 'function';
      const before = ipc.sendSync('count') as number;
      // Sent one way just before: the main process must have handled it when the bulk calls run.
      ipc.send('count-me');
      // Three calls without arguments. If the counter stood at 1 before, the message sent just
      // above makes it 2, and all three must answer 2.
      const counts = ipc.sendSyncBulk('count', [[], [], []]);
      // Six megabytes each way: several pieces up, more than one part down; every fifth call without an argument.
      const calls = Array.from({ length: 2000 }, (_, i) => (i % 5 === 0 ? [undefined] : [`${i}:${'x'.repeat(3000)}`]));
      const echoes = ipc.sendSyncBulk('echo-sync', calls);
      // Compared inside the page, so the megabytes need not travel to the test as well. Call 5
      // passed undefined and must come back as the sender alone; call 6 must bring back its own
      // text starting '6:'. The result is the index of the first reply that differs, or -1 when
      // all agree.
      const wrong = echoes.findIndex((echo, i) => JSON.stringify(echo) !== JSON.stringify(i % 5 === 0 ? { sender } : { value: calls[i]![0], sender }));
      return { bound, before, counts, length: echoes.length, wrong, empty: ipc.sendSyncBulk('echo-sync', []) };
    }, firstId);
    expect(result).toEqual({
      bound: true,
      before: expect.any(Number),
      counts: Array(3).fill(result.before + 1),
      length: 2000,
      wrong: -1,
      empty: [],
    });

    const forged = await app.first.evaluate(() => {
      // The first piece is well formed but carries an unknown token; the second is not even JSON.
      // The counter is read after both, so a piece acted upon would show in it.
      const bind = (window as unknown as Record<string, (payload: string) => void>).__tallybookBulk!;
      const piece = { load: 'x', bulk: 0, piece: 0, channel: 'count-me', calls: [{ values: [] }] };
      bind(JSON.stringify({ ...piece, token: '1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }));
      bind('not a piece');
      return window.probe.ipc.sendSync('count') as number;
    });
    // The log reaches the test apart from the page's reply, so it is polled. The pattern also asks
    // for the two refusals in the order they were sent.
    await expect.poll(() => app.output()).toMatch(/Refused a bulk piece: missing or unknown window token[\s\S]*Refused a bulk piece: malformed/);
    expect(forged).toBe(result.before + 1);
  });

  it('lets a page’s heap go of what it no longer holds soon after a large bulk request, not some twenty seconds later', async () => {
    const session = await app.first.context().newCDPSession(app.first);
    const used = async (): Promise<number> => ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    // Whatever an earlier request left to collect has been collected.
    await new Promise((settled) => setTimeout(settled, 1000));
    // Forty megabytes the page lets go of; texts this large are only ever collected by a full collection.
    const before = await app.first.evaluate(() => {
      // Forty texts of a little over 1,048,576 characters each, about 42 million bytes at one byte
      // a character. They hang on the window so that they are still held when the heap is
      // measured.
      const page = window as unknown as { held?: string[] };
      // Parsed, so each is one flat text of its full size on the page's heap, not a chain of joined pieces.
      page.held = Array.from({ length: 40 }, (_, i) => JSON.parse(`"${i}${'x'.repeat(1 << 20)}"`) as string);
      return page.held.length;
    }).then(used);
    await app.first.evaluate(() => void delete (window as unknown as { held?: string[] }).held);
    // Makes sure the measure did include the texts; otherwise the drop expected below would prove
    // nothing.
    expect(before).toBeGreaterThan(40e6);
    // About 4.5 MB of arguments. Only the number of replies is returned, so the page keeps none of
    // them.
    await app.first.evaluate(() => window.probe.ipc.sendSyncBulk('echo-sync', Array.from({ length: 1500 }, (_, i) => [`${i}:${'x'.repeat(3000)}`])).length);
    // Asks for a drop of 30 million bytes out of the 42 released, which leaves room for what the
    // bulk request itself adds to the heap.
    await expect.poll(used, { timeout: 5000 }).toBeLessThan(before - 30e6);
    await session.detach();
    // The driver's own session keeps no response bodies, or says why it cannot.
    expect(app.output()).not.toContain('keeps the bodies of its responses');
  });

  it('keeps a hidden window’s page running and brings it back on show', async () => {
    const secondId = await app.second.evaluate(() => window.probe.windows.current().id);
    const hidden = await app.first.evaluate((id) => {
      const other = window.probe.windows.fromId(id)!;
      other.hide();
      return other.isVisible();
    }, secondId);
    expect(hidden).toBe(false);
    // The page counts a tick every 20 ms, so 400 ms bring about twenty. More than five allows for
    // a slow machine, yet fails if the browser slows a hidden page's timers to one a second.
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
    // The page that was hidden can still make a synchronous request and get its answer.
    expect(await app.second.evaluate(() => window.probe.ipc.sendSync('echo-sync', 'back'))).toMatchObject({ value: 'back' });
  });

  it('gives pages the settings store, with copies and null as a present value', async () => {
    const result = await app.first.evaluate(() => {
      const { settings } = window.probe;
      settings.set('general.language', 'de');
      settings.set('invoice.exportDir', null);
      const general = settings.get('general') as Record<string, unknown>;
      // Changes only the object that get() returned. The language read below must still be 'de',
      // or the page would be holding the store's own object.
      general.language = 'changed in the page';
      return {
        language: settings.get('general.language'),
        hasNull: settings.has('invoice.exportDir'),
        nullValue: settings.get('invoice.exportDir'),
        missing: settings.has('invoice.nothing'),
      };
    });
    expect(result).toEqual({ language: 'de', hasNull: true, nullValue: null, missing: false });
    // Read in the other window, which shows that the value is shared and not kept per page.
    const seenByOther = await app.second.evaluate(() => window.probe.settings.get('general.language'));
    expect(seenByOther).toBe('de');
  });

  it('quits on request and leaves no browser process behind', async () => {
    // Without this, the empty list at the end could simply mean that the processes were not found
    // at all.
    expect(browserProcesses(app.userDataDir).length).toBeGreaterThan(0);
    await app.first.evaluate(() => window.probe.ipc.send('quit'));
    expect(await app.exited).toBe(0);
    // The browser's processes may take a moment longer to end than the main process, so the list
    // is polled after the exit.
    await expect.poll(() => browserProcesses(app.userDataDir), { timeout: 10_000 }).toEqual([]);
  });
});

describe('the application menu, the tray and links, through the real browser', () => {
  let app: ProbeApp;
  let firstId: number;
  let secondId: number;
  beforeAll(async () => {
    // This link becomes an entry of the event list at start, which the last test of the suite
    // expects to find first.
    app = await launchProbe({ args: ['tallybook://invoices?from=start'] });
    expect(await app.first.evaluate(() => window.probe.ipc.sendSync('install-menus'))).toBe(true);
    firstId = await app.first.evaluate(() => window.probe.windows.current().id);
    secondId = await app.second.evaluate(() => window.probe.windows.current().id);
    for (const page of [app.first, app.second]) {
      await page.evaluate(() => {
        const field = Object.assign(document.createElement('input'), { value: 'INV-7 total' });
        document.body.append(field);
        // The loadedOnce mark would be lost with a reload, so finding it later proves that the
        // page was not loaded again.
        Object.assign(window, { loadedOnce: true, keys: [] as unknown[] });
        // Heard after the runtime's own listener: whether the browser's default still stands.
        window.addEventListener('keydown', (event) =>
          (window as unknown as { keys: unknown[] }).keys.push({ key: event.key, prevented: event.defaultPrevented }),
        );
      });
    }
  });
  afterAll(async () => {
    await app?.stop();
  });

  const happened = (): Promise<unknown[]> => app.first.evaluate(() => window.probe.ipc.sendSync('happened') as unknown[]);
  // The list only grows, so a test notes its length first and reads what came after. With three
  // entries noted and five now, it gets the last two.
  const since = async (count: number): Promise<unknown[]> => (await happened()).slice(count);

  it('chooses the entry of an accelerator for the window it was pressed in, and keeps the browser from acting on the key', async () => {
    const before = (await happened()).length;
    // Compared again at the end: a browser acting on Control+N would have opened another page.
    const pagesBefore = app.browser.contexts().flatMap((c) => c.pages()).length;
    await app.first.bringToFront();
    await app.first.locator('input').focus();
    // Control+S here meets entries written as 'CmdOrCtrl+S', and Alt+V one that sits in a nested
    // submenu.
    for (const key of ['Control+S', 'Control+R', 'Control+P', 'Control+N', 'Alt+V']) await app.first.keyboard.press(key);
    await app.second.locator('input').focus();
    await app.second.keyboard.press('Control+S');
    // The last entry was pressed in the second window and must carry that window's id, although
    // the accelerator is the same as the first one's.
    await expect.poll(() => since(before)).toEqual([
      { menu: 'Save', window: firstId },
      { menu: 'Reset', window: firstId },
      { menu: 'Print', window: firstId },
      { menu: 'New', window: firstId },
      { menu: 'Toggle VAT', window: firstId },
      { menu: 'Save', window: secondId },
    ]);
    const keys = await app.first.evaluate(() => ({
      keys: (window as unknown as { keys: { key: string; prevented: boolean }[] }).keys,
      stillLoaded: 'loadedOnce' in window,
      typed: document.querySelector('input')?.value,
    }));
    // Control and Alt raise a keydown of their own, which is left out. Letters are lowered so that
    // the case in which a key is reported does not matter.
    expect(keys.keys.filter((k) => k.key !== 'Control' && k.key !== 'Alt').map((k) => ({ ...k, key: k.key.toLowerCase() }))).toEqual(
      ['s', 'r', 'p', 'n', 'v'].map((key) => ({ key, prevented: true })),
    );
    expect(keys.stillLoaded).toBe(true);
    expect(keys.typed).toBe('INV-7 total');
    expect(app.browser.contexts().flatMap((c) => c.pages()).length).toBe(pagesBefore);
  });

  it('leaves keys no entry claims, and the editing roles’ keys, to the browser', async () => {
    const before = (await happened()).length;
    await app.first.locator('input').focus();
    // Drops the presses logged by the previous test, so that only the three below are compared.
    await app.first.evaluate(() => ((window as unknown as { keys: unknown[] }).keys.length = 0));
    // No entry claims Control+K. Control+A belongs to the 'selectall' role in the Edit menu, yet
    // must still reach the field as an ordinary browser shortcut.
    for (const key of ['Control+K', 'Control+A', 'x']) await app.first.keyboard.press(key);
    const state = await app.first.evaluate(() => ({
      keys: (window as unknown as { keys: { key: string; prevented: boolean }[] }).keys
        .filter((k) => k.key !== 'Control')
        .map((k) => ({ ...k, key: k.key.toLowerCase() })),
      value: document.querySelector('input')?.value,
    }));
    expect(state).toEqual({
      keys: ['k', 'a', 'x'].map((key) => ({ key, prevented: false })),
      // Select-all took the whole field, so the typed x replaced it.
      value: 'x',
    });
    expect(await since(before)).toEqual([]);
  });

  it('clicks menu and tray entries and raises links for the test control, with the focused window', async () => {
    // Menu entries report the focused window, so the first one is given the focus before anything
    // is chosen.
    await app.first.evaluate(() => window.probe.windows.current().focus());
    const before = (await happened()).length;
    await app.control({ menu: 'Invoice > Toggle > Toggle Note' });
    // Part of a label is enough here: 'Lock' chooses 'Lock Probe'.
    await app.control({ tray: 'Lock' });
    await app.control({ trayClick: true });
    await app.control({ openUrl: 'tallybook://new?x=1' });
    await expect(app.control({ menu: 'Invoice > Nothing' })).rejects.toThrow(/no entry/);
    // A path may also be given as an array. This entry is a role without a click handler of the
    // probe's, so it adds nothing to the list below.
    await app.control({ menu: ['Window', 'Hide'] });
    // The tray entry reports no window, although the menu entry chosen just before it reports the
    // first.
    expect(await since(before)).toEqual([
      { menu: 'Toggle Note', window: firstId },
      { menu: 'Lock Probe', window: null },
      { tray: 'click' },
      { openUrl: 'tallybook://new?x=1' },
    ]);
  });

  it('acts on a standard role chosen from the menu in the focused window', async () => {
    await app.first.evaluate(() => {
      window.probe.windows.current().focus();
      const field = document.querySelector('input')!;
      field.value = 'Contoso Ltd';
      field.focus();
      // Starts with an empty selection at the front, so a fully selected field can only come from
      // the menu entry.
      field.setSelectionRange(0, 0);
    });
    await app.control({ menu: 'Edit > Select All' });
    await expect
      .poll(() => app.first.evaluate(() => document.getSelection()?.toString() || window.getSelection()?.toString()))
      .toBe('Contoso Ltd');
    const field = await app.first.evaluate(() => {
      const input = document.querySelector('input')!;
      return [input.selectionStart, input.selectionEnd];
    });
    // The field's own range is checked as well as the selected text: from 0 to 11, the length of
    // 'Contoso Ltd'.
    expect(field).toEqual([0, 'Contoso Ltd'.length]);
  });

  it('shows the menu in the window on F10 and chooses an entry by a click, keeping the page’s focus', async () => {
    const before = (await happened()).length;
    await app.first.bringToFront();
    await app.first.locator('input').focus();
    await app.first.keyboard.press('F10');
    const bar = app.first.getByRole('menubar');
    await bar.getByRole('button', { name: 'Invoice' }).click();
    // Opens the submenu. Its entries can be clicked only once it is showing, so the clicks go
    // level by level.
    await bar.getByRole('menuitem', { name: /^Toggle/ }).click();
    await bar.getByRole('menuitem', { name: /Toggle VAT/ }).click();
    await expect.poll(() => since(before)).toEqual([{ menu: 'Toggle VAT', window: firstId }]);
    // Choosing an entry takes the menu bar out of the page, and the focus is back in the field
    // that had it before F10.
    expect(await bar.count()).toBe(0);
    expect(await app.first.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  });

  it('raises the links of the command line at start and of a second start', async () => {
    // Uses the same user data folder as the running app, so this process does not get the lock and
    // exits, and its link is raised in the app that is already running.
    const second = spawnApp({ entry: PROBE_ENTRY, userDataDir: app.userDataDir, args: ['tallybook://contacts'] });
    await new Promise((done) => second.once('exit', done));
    // Menu and tray records are filtered out, and the links must stand in the order they came. The
    // middle one was raised by the earlier test of the test control, so this test counts on that
    // one having run.
    await expect
      .poll(async () => (await happened()).filter((h) => typeof h === 'object' && h !== null && 'openUrl' in h))
      .toEqual([{ openUrl: 'tallybook://invoices?from=start' }, { openUrl: 'tallybook://new?x=1' }, { openUrl: 'tallybook://contacts' }]);
  });
});
