/*
 * Exercises the export and import middleware end to end, with in-memory databases and a fake main
 * process in place of the real ones. beforeEach installs a new store with one contact and one
 * invoice, and harness wraps the middleware around a fixed state and records what it dispatches or
 * passes on. The tests mostly make an export through the middleware, alter its text or its parsed
 * content, feed that back in, and then compare files, encryption settings and stored records with
 * what they were. The fake main process is shared by all tests, so files written by one test are
 * still there in the next.
 */
import * as nodeCrypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import type { DocumentDatabase } from '../helpers/documentStore.ts';
import type { DatabaseName, ParsedImport } from '../helpers/records.ts';
import type { FakeMainProcess } from '../helpers/testing/fakeMainProcess.ts';
import { memoryDatabases, memoryStorage } from '../helpers/testing/memoryDocumentStore.ts';
import type { RootState } from '../store/types.ts';

/**
 * The mock factory below is hoisted above ordinary module code, so a plain const could not be
 * reached from it. This holder exists before the factory runs, and main stays undefined until the
 * first import of the page runtime fills it.
 */
const hoisted = vi.hoisted(() => ({ main: undefined as unknown as FakeMainProcess }));
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeMainProcess } = await import('../helpers/testing/fakeMainProcess.ts');
  hoisted.main = createFakeMainProcess((await import('node:crypto')) as never);
  return { ipc: hoisted.main.ipc };
});
// translate hands back its key, so the tests expect texts such as dialog:importRefused:title and
// do not depend on any language file.
vi.mock('../store/services.ts', () => ({ windowServices: { translate: (key: string) => key, playSound: () => {} } }));

const { ExportImportMW } = await import('./ExportImportMW.ts');
const { readImportFile } = await import('../helpers/importFile.ts');
const { getAllDocs, saveDoc, useDocumentStore } = await import('../helpers/pouchDB.ts');
const { decrypt } = await import('../helpers/encryption.ts');
/**
 * Can be read here because the imports above have already run the mock factory. Moved above them,
 * it would be undefined.
 */
const main = hoisted.main;
const KEY = 'the session key';
const settings = {
  profile: { fullname: 'Ada' },
  invoice: { exportDir: '/x', tax: { amount: 0 }, currency: { code: 'USD', fraction: 2 } },
  general: { language: 'en' },
};

/**
 * Ids whose writes fail. The store looks at this set at the time of a write, so a test can seed
 * its documents first and add an id afterwards.
 */
let refuse: Set<string>;

/**
 * The dispatch given to the middleware just records, and no reducer runs. The state therefore
 * stays the same however often run is called, and the key is still there after
 * LOGIN_DELETE_SECRET, which lets a test start another job on the same harness.
 */
function harness(secretKey = KEY, current: object = settings) {
  const dispatched: Action[] = [];
  const passed: Action[] = [];
  const state = { login: { secretKey }, settings: { current, saved: current } } as unknown as RootState;
  const handle = ExportImportMW({ dispatch: (a) => dispatched.push(a), getState: () => state })((a) => passed.push(a));
  // The cast covers both outcomes: a started job returns a promise, while a job refused at once
  // returns what dispatch gave back, here the new length of the array. Awaiting works for either.
  return { dispatched, passed, run: (action: Action) => handle(action) as Promise<unknown> };
}

const seal = (id: string, record: object) => ({ _id: id, content: main.encryptText(JSON.stringify(record), KEY) });
/**
 * Contacts carry a fullname and the invoices used here an invoiceID, so one helper serves both
 * lists: the seeded data reads as Old Contact and OLD-1.
 */
const names = async (db: DatabaseName) => decrypt({ docs: await getAllDocs(db), secretKey: KEY }).map((r) => r.fullname ?? r.invoiceID);

async function exportNow(current: object = settings): Promise<string> {
  const { run } = harness(KEY, current);
  main.sent.length = 0;
  await run({ type: ACTION_TYPES.EXPORT_DATA });
  // A Map keeps its keys in order of insertion, so the last key is the newest file as long as the
  // export was given a name not used before.
  return main.files.get([...main.files.keys()].at(-1)!)!;
}

/** An export file around the content given, under the installation's settings and the session key. */
function fileOf(content: object): string {
  // Picks three fields because the same object also holds generation and pendingImport once an
  // import has run, and those describe the installation, not the file. Sealing the content here
  // bypasses the exporter, so a test can build content that the exporter would not produce.
  const { iv, salt, validation } = main.encryption;
  return JSON.stringify({ data: main.encryptText(JSON.stringify(content), KEY), encryptionSettings: { iv, salt, validation } });
}

/**
 * Turns a rejection into a value, so a test can check both halves: after a success error is null,
 * after a refusal data is null.
 */
async function parse(text: string, secretKey = KEY): Promise<{ error: (Error & { refusal?: unknown }) | null; data: ParsedImport | null }> {
  main.files.set('/chosen.tallybookExport', text);
  return readImportFile('/chosen.tallybookExport', secretKey).then(
    (data) => ({ error: null, data }),
    (error: Error) => ({ error, data: null }),
  );
}

/**
 * Reads the log of sent messages, so a test that counts dialogs empties main.sent just before the
 * step it looks at.
 */
const dialogsShown = () => main.sent.filter((m) => m.channel === 'open-dialog').map((m) => m.args[0] as { title: string; message: string });

// The order matters: the store must be in place before saveDoc writes to it, and the new iv, salt
// and key must be set before seal encrypts the two seed documents.
beforeEach(async () => {
  refuse = new Set();
  const open = memoryDatabases();
  useDocumentStore({
    openDatabase: (name: DatabaseName): DocumentDatabase => {
      const db = open(name);
      const refused = (docs: object[]) => docs.some((doc) => refuse.has((doc as { _id: string })._id));
      // Object spread copies own properties only, so methods that live on a prototype would be
      // lost. Forwarding them by hand keeps them, and calling them on db keeps their this.
      return { ...db, allDocs: (o) => db.allDocs(o), get: (id) => db.get(id), remove: (d) => db.remove(d), destroy: () => db.destroy(),
        // Like PouchDB, a failed bulk write resolves with error rows instead of rejecting, so the
        // caller has to inspect the rows. One refused id fails the whole batch here, and none of
        // it reaches the memory database.
        bulkDocs: (d) => (refused(d) ? Promise.resolve(d.map((doc) => ({ error: true, id: (doc as { _id: string })._id, message: 'write refused' }))) : db.bulkDocs(d)),
        put: (doc) => (refuse.has((doc as { _id: string })._id) ? Promise.reject(new Error('write refused')) : db.put(doc)) };
    },
    storage: memoryStorage({ invoicesVersion: '4' }),
  });
  main.encryption.iv = nodeCrypto.randomBytes(16).toString('hex');
  main.encryption.salt = nodeCrypto.randomBytes(16).toString('hex');
  main.acceptFirstKey(KEY);
  await saveDoc('contacts', seal('c1', { fullname: 'Old Contact' }));
  await saveDoc('invoices', seal('i1', { invoiceID: 'OLD-1' }));
});

describe('export', () => {
  it('writes the lists as stored and the current settings, under the session key and the installation’s settings', async () => {
    const file = JSON.parse(await exportNow());
    expect(Object.keys(file)).toEqual(['data', 'encryptionSettings']);
    expect(file.encryptionSettings).toEqual({ iv: main.encryption.iv, salt: main.encryption.salt, validation: main.encryption.validation });
    const content = main.decryptText(file.data, KEY) as Record<string, unknown>;
    expect(Object.keys(content)).toEqual(['contacts', 'invoices', 'settings']);
    // The documents go into the file as they are stored, with their content still encrypted.
    // Opening data with the key therefore gives the lists, but not yet the records in them.
    expect(content.contacts).toEqual(await getAllDocs('contacts'));
    expect(content.settings).toEqual(settings);
  });

  it('writes a tax amount typed on the settings screen that reads as no number as emptied, so the file still imports', async () => {
    // Traces one value both ways: abc is written to the file as an empty text, and the reader
    // turns that empty text into 0.
    const typed = { ...settings, invoice: { ...settings.invoice, tax: { amount: 'abc' } } };
    const text = await exportNow(typed);
    const content = main.decryptText(JSON.parse(text).data, KEY) as { settings: typeof settings };
    expect(content.settings.invoice.tax).toEqual({ amount: '' });
    const { error, data } = await parse(text);
    expect(error).toBeNull();
    expect(data?.settings.invoice.tax).toEqual({ amount: 0 });
  });
});

describe('import', () => {
  it('replaces both databases and the encryption settings, then saves the settings and logs out', async () => {
    const text = await exportNow();
    // A copy, since main.encryption itself is changed further down and again by the import.
    const exported = { ...main.encryption };
    // Saved after the export, so the file does not hold it. Its absence from the names at the end
    // shows that the lists were replaced and not merged.
    await saveDoc('contacts', seal('c2', { fullname: 'New Contact' }));
    // Another installation's settings: the file brings its own.
    main.encryption.iv = nodeCrypto.randomBytes(16).toString('hex');
    main.acceptFirstKey(KEY);

    const { error, data } = await parse(text);
    expect(error).toBeNull();
    // A _rev belongs to the database that issued it. PouchDB answers a document that brings one
    // into an empty database with a conflict, so the reader has to drop it.
    expect(data!.contacts.every((doc) => !('_rev' in doc))).toBe(true);

    const { run, dispatched, passed } = harness();
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload: data });
    expect(passed).toEqual([]);
    // The safety copy asks for a name of its own, so the file being imported is never overwritten.
    expect([...main.files.keys()].filter((name) => name.includes('-before-import'))).toHaveLength(1);
    // The new data lives in a new pair of databases, which the same settings write names.
    expect(main.encryption).toMatchObject({ iv: exported.iv, salt: exported.salt, validation: exported.validation, generation: 1, pendingImport: null });
    expect(await names('contacts')).toEqual(['Old Contact']);
    expect(await names('invoices')).toEqual(['OLD-1']);
    // The order is part of the contract: the settings are saved and shown group by group before
    // the log-out ends the session. Actions without a setting in their payload, or without a
    // payload, appear as undefined.
    expect(dispatched.map((a) => [a.type, (a.payload as { setting?: string } | undefined)?.setting])).toEqual([
      [ACTION_TYPES.SETTINGS_SAVE, undefined],
      [ACTION_TYPES.SETTINGS_UPDATE, 'general'],
      [ACTION_TYPES.SETTINGS_UPDATE, 'invoice'],
      [ACTION_TYPES.SETTINGS_UPDATE, 'profile'],
      [ACTION_TYPES.LOGIN_DELETE_SECRET, undefined],
    ]);
  });

  // Each row gives a name, a function from the text of a good export to the text to read, the
  // expected refusal and, where it differs, the key. They are functions because fileOf needs the
  // encryption settings that beforeEach draws for the running test. With ids a, b, a the refusal
  // names a, and 21 is the first whole fraction past the limit of 20.
  it.each([
    ['not JSON', () => 'not json', { kind: 'damaged' }],
    ['no encryption settings', (text: string) => JSON.stringify({ data: JSON.parse(text).data }), { kind: 'damaged' }],
    ['an iv that is not 32 hex digits', (text: string) => JSON.stringify({ ...JSON.parse(text), encryptionSettings: { ...JSON.parse(text).encryptionSettings, iv: 'abcd' } }), { kind: 'damaged' }],
    ['damaged data', (text: string) => JSON.stringify({ ...JSON.parse(text), data: 'ffff' }), { kind: 'damaged' }],
    ['another key', (text: string) => text, { kind: 'wrongKey' }, 'another key'],
    ['no lists', () => fileOf({ settings }), { kind: 'unusable', reason: 'lists' }],
    ['a record without an id', () => fileOf({ contacts: [{ content: 'ab' }], invoices: [], settings }), { kind: 'unusable', reason: 'ids' }],
    ['two invoices with one id', () => fileOf({ contacts: [], invoices: [{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }], settings }), { kind: 'unusable', reason: 'duplicates', id: 'a' }],
    ['a field the database refuses', () => fileOf({ contacts: [{ _id: 'a', _deleted: true }], invoices: [], settings }), { kind: 'unusable', reason: 'fields' }],
    ['incomplete settings', () => fileOf({ contacts: [], invoices: [], settings: { profile: {} } }), { kind: 'unusable', reason: 'settings' }],
    ['a negative tax amount', () => fileOf({ contacts: [], invoices: [], settings: { ...settings, invoice: { tax: { amount: -1 } } } }), { kind: 'unusable', reason: 'numbers' }],
    ['a currency fraction beyond 20', () => fileOf({ contacts: [], invoices: [], settings: { ...settings, invoice: { currency: { fraction: 21 } } } }), { kind: 'unusable', reason: 'numbers' }],
  ])('refuses a file with %s, saying why', async (_name, damage, refusal, key = KEY) => {
    const { error, data } = await parse(damage(await exportNow()), key);
    expect(data).toBeNull();
    expect(error?.refusal).toEqual(refusal);
  });

  it('reads an emptied fraction and tax amount as 0, as the app itself stored them', async () => {
    // JSON.stringify leaves out a property whose value is undefined, so the first round covers a
    // fraction of null and the second one that is absent.
    for (const [fraction, amount] of [[null, ''], [undefined, null]]) {
      const invoice = { ...settings.invoice, tax: { amount }, currency: { code: 'USD', fraction } };
      const { error, data } = await parse(await exportNow({ ...settings, invoice }));
      expect(error).toBeNull();
      expect(data!.settings.invoice).toMatchObject({ tax: { amount: 0 }, currency: { code: 'USD', fraction: 0 } });
    }
  });

  it('a file made under another key changes nothing and says so', async () => {
    const text = await exportNow();
    // The file is read under its own key and then imported in a session with another one, so it is
    // the middleware's own key check that is tested. The emptied contacts would show at the end if
    // the lists had been replaced after all.
    const foreign = { ...(await parse(text)).data!, contacts: [] };
    const before = { ...main.encryption };
    const filesBefore = main.files.size;
    const { run, dispatched } = harness('another key');
    main.sent.length = 0;
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload: foreign });
    expect(dispatched).toEqual([]);
    // A wrong key is raised as an ImportFileError, which goes to a dialog instead of a
    // notification. That is why dispatched stays empty.
    expect(dialogsShown()).toEqual([{ type: 'warning', title: 'dialog:importRefused:title', message: 'dialog:importRefused:wrongKey' }]);
    // The key is checked before the safety copy is written, so a refused file leaves no copy
    // behind.
    expect(main.files.size).toBe(filesBefore);
    expect(main.encryption).toEqual(before);
    expect(await names('contacts')).toEqual(['Old Contact']);
  });

  it('a failing import leaves the data in use and its settings as they were, and says where the safety copy is', async () => {
    const text = await exportNow();
    await saveDoc('contacts', seal('c2', { fullname: 'Kept Contact' }));
    const before = { ...main.encryption };
    const payload = (await parse(text)).data!;
    // Added after the seed invoice is stored and the file is read, so the first write it hits is
    // the one that fills the new databases.
    refuse.add('i1');

    const { run, dispatched } = harness();
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload });
    expect(dispatched).toEqual([
      {
        type: ACTION_TYPES.UI_NOTIFICATION_NEW,
        payload: { type: 'warning', message: expect.stringMatching(/write refused.*nothing was changed\. A copy of the data from before the import is in \S+/) },
      },
    ]);
    // The import was noted as pending before the new databases were filled. The null shows that
    // the failure path cleared that note, while the iv, salt and generation stayed as they were.
    expect(main.encryption).toEqual({ ...before, pendingImport: null });
    expect(await names('contacts')).toEqual(['Old Contact', 'Kept Contact']);
  });

  // These payloads go straight to the middleware without passing the file reader, so they test its
  // own checks. Entries are counted from 1, so index 0 is reported as entry 1. The content abcdef
  // is well-formed hex and passes the check of the documents; it is refused later, when the
  // records are opened.
  it.each([
    ['a contact that is not a record', { contacts: ['x'] }, /entry 1 of the contacts is not a record/],
    ['an invoice without an id', { invoices: [{ content: 'ab' }] }, /entry 1 of the invoices has no usable id/],
    ['content that is not a cipher text', { invoices: [{ _id: 'i', content: { deep: true } }] }, /invoices entry i holds damaged content/],
    ['one id twice', { contacts: [{ _id: 'c', content: 'ab' }, { _id: 'c', content: 'cd' }] }, /contacts hold the id c twice/],
    // Sealed when the case runs, under that test's installation.
    ['a contact whose name is a record', () => ({ contacts: [seal('c9', { fullname: { first: 'Ada' } })] }), /contacts entry c9 has a fullname that is not a text/],
    ['an invoice whose recipient is a text', () => ({ invoices: [seal('i9', { invoiceID: 'X', recipient: 'Ada' })] }), /invoices entry i9 has a recipient that is not a record/],
    ['a record that does not open', { invoices: [{ _id: 'i8', content: 'abcdef' }] }, /invoices entry i8 does not open/],
  ])('refuses an import holding %s before anything is written, and says why', async (_name, lists, reason) => {
    // The case replaces just the list it names. The other list, the settings and the encryption
    // settings come from a good export, so nothing else can cause the refusal.
    const payload = { ...(await parse(await exportNow())).data!, ...(typeof lists === 'function' ? lists() : lists) } as ParsedImport;
    const before = { ...main.encryption };
    // exportNow has sent messages of its own, which would otherwise count against the check for
    // export-data below.
    main.sent.length = 0;
    const { run, dispatched } = harness();
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload });
    expect(dispatched).toEqual([{ type: ACTION_TYPES.UI_NOTIFICATION_NEW, payload: { type: 'warning', message: expect.stringMatching(reason) } }]);
    expect(main.sent.map((m) => m.channel)).not.toContain('export-data');
    expect(main.encryption).toEqual(before);
    expect(await names('invoices')).toEqual(['OLD-1']);
  });
});

describe('exports and imports started while another runs', () => {
  const UNDER_WAY = { type: ACTION_TYPES.UI_NOTIFICATION_NEW, payload: { type: 'warning', message: 'messages:exportImport:importUnderWay' } };
  // Leaves out the file that parse stores under /chosen. Files of earlier tests remain, so the
  // tests below compare with a list taken beforehand.
  const written = () => [...main.files.keys()].filter((name) => name.startsWith('/exports/'));
  /** The content of an export file, opened as the test's own check. */
  const contentOf = (name: string) => main.decryptText(JSON.parse(main.files.get(name)!).data, KEY) as Record<string, unknown>;

  it('a second export waits for the first and writes its own whole file', async () => {
    const before = written();
    const stored = { contacts: await getAllDocs('contacts'), invoices: await getAllDocs('invoices'), settings };
    const { run, dispatched } = harness();
    // Both jobs are started before either is awaited, so the second is asked for while the first
    // is still running.
    await Promise.all([run({ type: ACTION_TYPES.EXPORT_DATA }), run({ type: ACTION_TYPES.EXPORT_DATA })]);
    expect(dispatched).toEqual([]);
    const files = written().filter((name) => !before.includes(name));
    expect(files).toHaveLength(2);
    for (const name of files) expect(contentOf(name)).toEqual(stored);
  });

  it('an import chosen during an export waits for it; the export stays whole and the import goes through', async () => {
    const payload = (await parse(await exportNow())).data!;
    const before = written();
    const { run, dispatched } = harness();
    // The export has to come first in the array. Were the import started first, it would hold the
    // claim and the export would be refused instead of waited for.
    await Promise.all([run({ type: ACTION_TYPES.EXPORT_DATA }), run({ type: ACTION_TYPES.IMPORT_DATA, payload })]);
    // Insertion order again: the export finishes before the import writes its safety copy, so it
    // is the first of the two new files.
    const [exported, safetyCopy] = written().filter((name) => !before.includes(name));
    expect(safetyCopy).toMatch(/-before-import/);
    expect(contentOf(exported!)).toEqual(contentOf(safetyCopy!));
    expect(dispatched.at(-1)).toEqual({ type: ACTION_TYPES.LOGIN_DELETE_SECRET });
    expect(dispatched.filter((a) => a.type === ACTION_TYPES.UI_NOTIFICATION_NEW)).toEqual([]);
  });

  it('refuses a second import, and an export, while an import runs, saying why; the first import goes through', async () => {
    const payload = (await parse(await exportNow())).data!;
    const before = written();
    const { run, dispatched } = harness();
    // Not awaited on purpose. The middleware claims the import before its first wait, so the claim
    // already stands when run returns.
    const first = run({ type: ACTION_TYPES.IMPORT_DATA, payload });
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload });
    await run({ type: ACTION_TYPES.EXPORT_DATA });
    // Checked before the first import is awaited, so its own actions are not in the list yet and
    // the two warnings stand alone.
    expect(dispatched).toEqual([UNDER_WAY, UNDER_WAY]);
    await first;
    expect(dispatched.at(-1)).toEqual({ type: ACTION_TYPES.LOGIN_DELETE_SECRET });
    expect(written().filter((name) => !before.includes(name))).toEqual([expect.stringMatching(/-before-import/)]);
    // Once it is done, the next one may start.
    await run({ type: ACTION_TYPES.EXPORT_DATA });
    // The safety copy and the export just made give two. The claim is released when the import
    // settles, so this export was not refused.
    expect(written().filter((name) => !before.includes(name))).toHaveLength(2);
  });
});
