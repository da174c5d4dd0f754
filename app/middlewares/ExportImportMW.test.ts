import * as nodeCrypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import type { DocumentDatabase } from '../helpers/documentStore.ts';
import type { DatabaseName, ParsedImport } from '../helpers/records.ts';
import type { FakeMainProcess } from '../helpers/testing/fakeMainProcess.ts';
import { memoryDatabases, memoryStorage } from '../helpers/testing/memoryDocumentStore.ts';
import type { RootState } from '../store/types.ts';

const hoisted = vi.hoisted(() => ({ main: undefined as unknown as FakeMainProcess }));
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeMainProcess } = await import('../helpers/testing/fakeMainProcess.ts');
  hoisted.main = createFakeMainProcess((await import('node:crypto')) as never);
  return { ipc: hoisted.main.ipc };
});

const { ExportImportMW } = await import('./ExportImportMW.ts');
const { parseImportFile } = await import('../helpers/importFile.ts');
const { getAllDocs, saveDoc, useDocumentStore } = await import('../helpers/pouchDB.ts');
const { decrypt } = await import('../helpers/encryption.ts');
const main = hoisted.main;
const KEY = 'the session key';
const settings = {
  profile: { fullname: 'Ada' },
  invoice: { exportDir: '/x', tax: { amount: 0 }, currency: { code: 'USD', fraction: 2 } },
  general: { language: 'en' },
};

let refuse: Set<string>;

function harness(secretKey = KEY, current: object = settings) {
  const dispatched: Action[] = [];
  const passed: Action[] = [];
  const state = { login: { secretKey }, settings: { current, saved: current } } as unknown as RootState;
  const handle = ExportImportMW({ dispatch: (a) => dispatched.push(a), getState: () => state })((a) => passed.push(a));
  return { dispatched, passed, run: (action: Action) => handle(action) as Promise<unknown> };
}

const seal = (id: string, record: object) => ({ _id: id, content: main.encryptText(JSON.stringify(record), KEY) });
const names = async (db: DatabaseName) => decrypt({ docs: await getAllDocs(db), secretKey: KEY }).map((r) => r.fullname ?? r.invoiceID);

async function exportNow(current: object = settings): Promise<string> {
  const { run } = harness(KEY, current);
  main.sent.length = 0;
  await run({ type: ACTION_TYPES.EXPORT_DATA });
  const message = main.sent.find((m) => m.channel === 'export-data');
  return String(message?.args[0]);
}

function parse(text: string, secretKey = KEY): { error: Error | null; data: ParsedImport | null } {
  let result = { error: null as Error | null, data: null as ParsedImport | null };
  parseImportFile('/chosen.tallybookExport', secretKey, (error, data) => (result = { error, data }), () => text);
  return result;
}

beforeEach(async () => {
  refuse = new Set();
  const open = memoryDatabases();
  useDocumentStore({
    openDatabase: (name: DatabaseName): DocumentDatabase => {
      const db = open(name);
      const refused = (docs: object[]) => docs.some((doc) => refuse.has((doc as { _id: string })._id));
      return { ...db, allDocs: (o) => db.allDocs(o), get: (id) => db.get(id), remove: (d) => db.remove(d), destroy: () => db.destroy(),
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
    expect(content.contacts).toEqual(await getAllDocs('contacts'));
    expect(content.settings).toEqual(settings);
  });
});

describe('import', () => {
  it('replaces both databases and the encryption settings, then saves the settings and logs out', async () => {
    const text = await exportNow();
    const exported = { ...main.encryption };
    await saveDoc('contacts', seal('c2', { fullname: 'New Contact' }));
    // Another installation's settings: the file brings its own.
    main.encryption.iv = nodeCrypto.randomBytes(16).toString('hex');
    main.acceptFirstKey(KEY);

    const { error, data } = parse(text);
    expect(error).toBeNull();
    expect(data!.contacts.every((doc) => !('_rev' in doc))).toBe(true);

    const { run, dispatched, passed } = harness();
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload: data });
    expect(passed).toEqual([]);
    // The safety copy asks for a name of its own, so the file being imported is never overwritten.
    expect(main.sent.filter((m) => m.channel === 'export-data').at(-1)?.args[1]).toEqual({ purpose: 'safety-copy' });
    // The new data lives in a new pair of databases, which the same settings write names.
    expect(main.encryption).toMatchObject({ iv: exported.iv, salt: exported.salt, validation: exported.validation, generation: 1, pendingImport: null });
    expect(await names('contacts')).toEqual(['Old Contact']);
    expect(await names('invoices')).toEqual(['OLD-1']);
    expect(dispatched.map((a) => [a.type, (a.payload as { setting?: string } | undefined)?.setting])).toEqual([
      [ACTION_TYPES.SETTINGS_SAVE, undefined],
      [ACTION_TYPES.SETTINGS_UPDATE, 'general'],
      [ACTION_TYPES.SETTINGS_UPDATE, 'invoice'],
      [ACTION_TYPES.SETTINGS_UPDATE, 'profile'],
      [ACTION_TYPES.LOGIN_DELETE_SECRET, undefined],
    ]);
  });

  it.each([
    ['not JSON', () => 'not json'],
    ['no encryption settings', (text: string) => JSON.stringify({ data: JSON.parse(text).data })],
    ['an iv that is not 32 hex digits', (text: string) => JSON.stringify({ ...JSON.parse(text), encryptionSettings: { ...JSON.parse(text).encryptionSettings, iv: 'abcd' } })],
    ['damaged data', (text: string) => JSON.stringify({ ...JSON.parse(text), data: 'ffff' })],
  ])('refuses a file with %s', async (_name, damage) => {
    expect(parse(damage(await exportNow()))).toMatchObject({ error: expect.any(Error), data: null });
  });

  it.each([
    ['a negative tax amount', { tax: { amount: -1 }, currency: { fraction: 2 } }],
    ['a currency fraction beyond 20', { tax: { amount: 0 }, currency: { fraction: 21 } }],
  ])('refuses a file whose invoice settings hold %s, which the settings save would refuse', async (_name, invoice) => {
    const text = await exportNow({ ...settings, invoice: { ...settings.invoice, ...invoice } });
    expect(parse(text)).toMatchObject({ error: expect.any(Error), data: null });
  });

  it('a file made under another key changes nothing and shows nothing', async () => {
    const text = await exportNow();
    expect(parse(text, 'another key')).toMatchObject({ error: expect.any(Error), data: null });

    const foreign = { ...parse(text).data!, contacts: [] };
    const before = { ...main.encryption };
    const { run, dispatched } = harness('another key');
    main.sent.length = 0;
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload: foreign });
    expect(dispatched).toEqual([]);
    expect(main.sent.map((m) => m.channel)).not.toContain('export-data');
    expect(main.encryption).toEqual(before);
    expect(await names('contacts')).toEqual(['Old Contact']);
  });

  it('a failing import leaves the data in use and its settings as they were, and says where the safety copy is', async () => {
    const text = await exportNow();
    await saveDoc('contacts', seal('c2', { fullname: 'Kept Contact' }));
    const before = { ...main.encryption };
    const payload = parse(text).data!;
    refuse.add('i1');

    const { run, dispatched } = harness();
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload });
    expect(dispatched).toEqual([
      {
        type: ACTION_TYPES.UI_NOTIFICATION_NEW,
        payload: { type: 'warning', message: expect.stringMatching(/write refused.*nothing was changed\. A copy of the data from before the import is in \S+/) },
      },
    ]);
    expect(main.encryption).toEqual({ ...before, pendingImport: null });
    expect(await names('contacts')).toEqual(['Old Contact', 'Kept Contact']);
  });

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
    const payload = { ...parse(await exportNow()).data!, ...(typeof lists === 'function' ? lists() : lists) } as ParsedImport;
    const before = { ...main.encryption };
    main.sent.length = 0;
    const { run, dispatched } = harness();
    await run({ type: ACTION_TYPES.IMPORT_DATA, payload });
    expect(dispatched).toEqual([{ type: ACTION_TYPES.UI_NOTIFICATION_NEW, payload: { type: 'warning', message: expect.stringMatching(reason) } }]);
    expect(main.sent.map((m) => m.channel)).not.toContain('export-data');
    expect(main.encryption).toEqual(before);
    expect(await names('invoices')).toEqual(['OLD-1']);
  });
});
