/*
 * Feeds damaged export files to one running app and checks after each that it still answers and
 * still lists the expected invoices. The setup stores three invoices and a contact and builds a
 * valid export from them; makers then derive each damaged text from that base and a seeded
 * generator. Each import is classed as warned, accepted or silent, and an accepted one replaces
 * the expected ids before the next file. Lost records are collected and checked at the end, while
 * a hang or an ended process stops the run at once.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { encryptionOf, exportFileText, importThroughSettings, invoiceRecord, seal, storedDocument, unseal, type Encryption } from './support/data-files.ts';
import { dispatch, getState, logInThroughScreen, readStoredDocuments, waitForState } from './support/store-handle.ts';

// Import files made from a real export and then damaged in many ways
// (cut off, bits flipped, nested deep, wrong shapes, huge fields), each
// imported through the settings screen and the chooser of the running app:
// the app never crashes or hangs, and never loses a record; every refusal
// should be visible to the user. A short run belongs to the suite; the long one:
//   TALLYBOOK_FUZZ_FILES=500 npx vitest run --config vitest.e2e.config.ts e2e/import-fuzz.e2e.ts

const FILES = Number(process.env.TALLYBOOK_FUZZ_FILES ?? 13);
/** How long a refusal may take to show before it counts as silent; generous, as the suite runs beside other tests. */
const QUIET_MS = 4000;
const KEY = 'fuzz key';
const userDataDir = newUserDataDir();
const folder = join(userDataDir, 'fuzz-files');
mkdirSync(folder);
writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ tour: { isActive: false, hasBeenTaken: true } }));

/** A small seeded generator, so a failing file can be made again from its number. */
function generator(seed: number) {
  // Zero would stay zero through every shift and XOR, so a seed of 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  const next = () => {
    // The order of the three shifts fixes the sequence. Seed 1 becomes 8193 and then 270369, so
    // the first number is about 0.000063.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Read as unsigned and divided by 2 to the 32nd, which keeps the result at 0 or above and
    // below 1.
    return (state >>> 0) / 0x100000000;
  };
  // Gives a whole number from 0 to n - 1, so it can serve directly as an index into a list of
  // length n.
  return { next, below: (n: number) => Math.floor(next() * n) };
}

type Maker = (rng: ReturnType<typeof generator>, base: Base) => string;
/**
 * The undamaged export in two forms: text is the finished file, content the data before it was
 * sealed. Makers that damage the file start from text, those that damage what lies inside from
 * content.
 */
interface Base {
  text: string;
  encryption: Encryption;
  content: { contacts: Record<string, unknown>[]; invoices: Record<string, unknown>[]; settings: Record<string, unknown> };
}

/**
 * Built as text, so that no deeply nested value has to be serialised: deep(3) is "[[[]]]".
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
/**
 * Seals the changed content again with the right key, so the file decrypts and the damage is met
 * only afterwards. The change works on a clone, which leaves the base whole for the next file.
 */
const withContent = (base: Base, change: (content: Base['content']) => unknown) =>
  JSON.stringify({ data: seal(JSON.stringify(change(structuredClone(base.content))), base.encryption, KEY), encryptionSettings: base.encryption });
/**
 * A string is taken as finished JSON and sealed as it is, which lets deep() pass through; any
 * other value is serialised first.
 */
const sealedRecord = (base: Base, record: unknown) => ({ _id: 'fuzzed', content: seal(typeof record === 'string' ? record : JSON.stringify(record), base.encryption, KEY) });

/**
 * Each maker turns the base and random numbers into the text of one file. Some damage the outer
 * file, the others rebuild the sealed content, so that both the reading of the file and the checks
 * after decryption are exercised. The key is the kind shown in the report. There are 13 kinds, as
 * many as the default number of files, so a short run uses each once.
 */
const MAKERS: Record<string, Maker> = {
  // The length drawn is below the full one, so at least the last character is missing; the result
  // can also be empty.
  truncated: (rng, { text }) => text.slice(0, rng.below(text.length)),
  'bit flips': (rng, { text }) => {
    const bytes = Buffer.from(text);
    for (let n = 1 + rng.below(8); n > 0; n--) bytes[rng.below(bytes.length)]! ^= 1 << rng.below(8);
    // One character per byte, and the file is written in the same encoding, so flipped bytes reach
    // the disk as they are even where they are no valid UTF-8.
    return bytes.toString('latin1');
  },
  'bit flips in the cipher text': (rng, { text }) => {
    const file = JSON.parse(text) as { data: string };
    const digits = [...file.data];
    for (let n = 1 + rng.below(4); n > 0; n--) {
      const at = rng.below(digits.length);
      // The XOR value is 1 to 15 and never 0, so a step always changes its digit: "a" with 3
      // becomes "9". The result remains a hex digit and the outer JSON stays readable.
      digits[at] = ((parseInt(digits[at]!, 16) ^ (1 + rng.below(15))) & 15).toString(16);
    }
    return JSON.stringify({ ...file, data: digits.join('') });
  },
  'deep outer nesting': (rng, { text }) => JSON.stringify({ ...JSON.parse(text), extra: null }).replace('null', deep(1000 + rng.below(200_000))),
  'deep content': (rng, base) => withContent(base, (c) => ({ ...c, invoices: JSON.parse(deep(200 + rng.below(5000))) })),
  'a deep record': (rng, base) => withContent(base, (c) => ({ ...c, invoices: [...c.invoices, sealedRecord(base, deep(150 + rng.below(20_000)))] })),
  'lists of the wrong type': (rng, base) =>
    withContent(base, (c) => ({ ...c, [rng.next() < 0.5 ? 'contacts' : 'invoices']: [null, 'text', 7, { a: 1 }][rng.below(4)] })),
  'documents of the wrong shape': (rng, base) =>
    withContent(base, (c) => ({ ...c, contacts: [...c.contacts, [{ _id: 5 }, { _id: '' }, { _id: 'x', content: { no: 1 } }, 'loose'][rng.below(4)]] })),
  'a contact name that is a record': (_rng, base) => withContent(base, (c) => ({ ...c, contacts: [...c.contacts, sealedRecord(base, { fullname: { first: 'Ada' } })] })),
  'a language that is a number': (rng, base) =>
    withContent(base, (c) => ({ ...c, settings: { ...c.settings, general: { ...(c.settings.general as object), language: rng.below(100) } } })),
  'settings missing': (_rng, base) => withContent(base, ({ settings: _dropped, ...c }) => c),
  'a huge field': (rng, base) =>
    withContent(base, (c) => ({ ...c, invoices: [...c.invoices, sealedRecord(base, invoiceRecord('HUGE', { note: 'x'.repeat(5_000_000 + rng.below(5_000_000)) }))] })),
  'no encryption settings': (_rng, { text }) => JSON.stringify({ data: (JSON.parse(text) as { data: string }).data }),
};

interface Outcome {
  kind: string;
  file: string;
  result: 'warned' | 'accepted' | 'silent';
  ms: number;
}

const outcomes: Outcome[] = [];
const tally = () =>
  outcomes.reduce<Record<string, Record<string, number>>>((all, { kind, result }) => {
    const row = (all[kind] ??= {});
    row[result] = (row[result] ?? 0) + 1;
    return all;
  }, {});
/**
 * Collected instead of thrown, so one lost record does not hide what the remaining files would
 * show.
 */
const problems: string[] = [];

describe('import files damaged in every way', () => {
  let app: AppUnderTest;
  let main: Page;
  let base: Base;
  let ids: string[];

  // Asked afresh each time, because dialogs open and close during the run; callers compare with an
  // earlier list to find the new ones.
  const dialogs = () => app.browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed() && p.url().includes('/entrypoint/modal.html'));

  beforeAll(async () => {
    app = await launchApp({ userDataDir, env: { TALLYBOOK_CHOOSER: 'builtin' } });
    main = await app.page('/entrypoint/main');
    await logInThroughScreen(main, KEY);
    await waitForState(main, (s) => s.login.secretKey !== null && s.settings.current !== undefined);
    const encryption = encryptionOf(app);
    for (const n of [1, 2, 3]) await dispatch(main, { type: 'INVOICE_SAVE', payload: storedDocument(invoiceRecord(`F-${n}`), encryption, KEY) });
    await dispatch(main, { type: 'CONTACT_SAVE', payload: { _id: 'contact-1', content: seal(JSON.stringify({ fullname: 'Kept Contact' }), encryption, KEY) } });
    // The trailing s makes the wait return the state itself once the three invoices and the
    // contact are there.
    const state = await waitForState(main, (s) => s.invoices.length === 3 && s.contacts.length === 1 && s);
    ids = state.invoices.map((i) => i._id).sort();
    // Drops the database's revision from each document before it goes into the export.
    const stored = async (name: 'contacts' | 'invoices') => (await readStoredDocuments(main, name)).map(({ _rev: _r, ...doc }) => doc);
    const content = { contacts: await stored('contacts'), invoices: await stored('invoices'), settings: state.settings.current as unknown as Record<string, unknown> };
    base = { text: exportFileText(content, encryption, KEY), encryption, content };
  }, 60_000);

  afterAll(async () => {
    const by = (result: Outcome['result']) => outcomes.filter((o) => o.result === result).length;
    const silentKinds = [...new Set(outcomes.filter((o) => o.result === 'silent').map((o) => o.kind))];
    // Printed whether or not the test passed. The leading 0 keeps the slowest time at 0 ms when no
    // file was run.
    console.log(
      `import fuzz: ${outcomes.length} files, ${by('warned')} refused with a warning, ${by('accepted')} accepted, ${by('silent')} refused without a word` +
        ` (${silentKinds.join(', ')}), by kind ${JSON.stringify(tally())}, slowest ${Math.max(0, ...outcomes.map((o) => o.ms))} ms, problems: ${problems.length}`,
    );
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it(
    `${FILES} files: no crash, no hang over 10 s, no record lost`,
    async () => {
      const kinds = Object.keys(MAKERS);
      for (let n = 0; n < FILES; n++) {
        // Takes the kinds in turn, so 500 files give 38 or 39 of each.
        const kind = kinds[n % kinds.length]!;
        const file = join(folder, `fuzz-${String(n).padStart(4, '0')}.tallybookExport`);
        // The seed is the file's number plus one: fuzz-0012 comes from seed 13.
        writeFileSync(file, MAKERS[kind]!(generator(n + 1), base), 'latin1');
        // Notices and dialogs left from earlier files are noted first, so that only new ones count
        // as an answer to this file.
        const before = new Set((await getState(main)).ui.notifications.map((notice) => notice.id));
        const earlierDialogs = new Set(dialogs());
        const started = Date.now();
        await importThroughSettings(app, main, file);
        // Answered within 10 s, or the window hangs: a warning, a log-out (accepted) or nothing.
        let result: Outcome['result'] = 'silent';
        for (;;) {
          // A hung page would leave getState pending for good; the timer gives null after 10
          // seconds and turns that into an error naming the file.
          const state = await Promise.race([getState(main), new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000))]);
          if (state === null) throw new Error(`The main window hung on ${kind} (${file})`);
          if (state.login.secretKey === null) result = 'accepted';
          else if (state.ui.notifications.some((notice) => !before.has(notice.id) && notice.type === 'warning') || dialogs().some((d) => !earlierDialogs.has(d))) result = 'warned';
          // Ends at the first answer, or as silent once QUIET_MS has passed since before the
          // import was started.
          if (result !== 'silent' || Date.now() - started > QUIET_MS) break;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        // New dialogs are closed so that they do not stand in the way of the next import. One that
        // vanishes during the click is no failure.
        for (const dialog of dialogs().filter((d) => !earlierDialogs.has(d))) await dialog.getByRole('button').first().click().catch(() => undefined);
        outcomes.push({ kind, file, result, ms: Date.now() - started });
        // Node keeps exitCode at null while the process runs.
        expect(app.process.exitCode, `the app ended on ${kind}`).toBeNull();
        if (result === 'accepted') {
          // A file that passes is taken whole: from now on its invoices are the ones to find (a flipped
          // bit may have changed an id and still left a sound file).
          const taken = JSON.parse(readFileSync(file, 'latin1')) as { data: string; encryptionSettings: Encryption };
          const content = unseal(taken.data, taken.encryptionSettings, KEY) as { invoices: { _id: string }[] };
          ids = content.invoices.map((doc) => doc._id).sort();
          await logInThroughScreen(main, KEY);
        }
        // A timeout becomes null, which differs from any list of ids and is therefore recorded as
        // a problem. Both lists are sorted, as the comparison of their JSON depends on order.
        const listed = await waitForState(main, (s) => s.login.secretKey !== null && s.invoices.length >= 3 && s.invoices.map((i) => i._id).sort(), null, { timeout: 15_000 }).catch(
          () => null,
        );
        if (JSON.stringify(listed) !== JSON.stringify(ids)) problems.push(`${kind} (${file}): invoices ${JSON.stringify(listed)} where ${JSON.stringify(ids)} were`);
      }
      expect(problems).toEqual([]);
    },
    FILES * 20_000 + 60_000,
  );
});
