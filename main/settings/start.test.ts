import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../runtime/main/settings-store.ts';
import { defaultTree } from './default-tree.ts';
import { migrateData } from './migrate-data.ts';
import { setInitialValues } from './set-initial-values.ts';

// The runtime's own settings file is never touched: each test brings its own.
vi.mock('../../runtime/main/index.ts', () => ({ settings: {} }));

const LOGO_SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>';
const LOGO = `data:image/svg+xml;base64,${Buffer.from(LOGO_SVG).toString('base64')}`;
const HOME = '/home/someone';

let folder: string;
let staticDir: string;
let randomCount: number;

const path = (): string => join(folder, 'settings.json');
const readFile = (): Record<string, unknown> => JSON.parse(readFileSync(path(), 'utf8')) as Record<string, unknown>;

/** One start of the main process as far as the settings go: a new store on the file, defaults, migrations, window ids. */
function start(): SettingsStore {
  const file = new SettingsStore(path());
  const randomHex = (): string => (++randomCount).toString(16).padStart(32, '0');
  setInitialValues(file, { staticDir, homeDir: HOME, randomHex });
  migrateData(file);
  file.set({ tourWindowID: 1, mainWindowID: 2, previewWindowID: 3 });
  return file;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tallybook-settings-'));
  staticDir = join(folder, 'static');
  mkdirSync(join(staticDir, 'imgs'), { recursive: true });
  writeFileSync(join(staticDir, 'imgs', 'default_logo.svg'), LOGO_SVG);
  randomCount = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('a fresh start', () => {
  it('writes exactly the default tree, version "9" and the window ids', () => {
    start();
    const expected = {
      ...defaultTree({ logo: LOGO, homeDir: HOME, iv: '1'.padStart(32, '0'), salt: '2'.padStart(32, '0'), dataMigrated: true }),
      version: '9',
      tourWindowID: 1,
      mainWindowID: 2,
      previewWindowID: 3,
    };
    // The key order too: the file reads group by group as the settings screens show them.
    expect(readFileSync(path(), 'utf8')).toBe(`${JSON.stringify(expected, null, 2)}\n`);
    expect(readFile()).toMatchObject({ general: { language: 'en', previewPDF: true }, invoice: { currency: { code: 'USD' } } });
    expect(readFile().general).not.toHaveProperty('checkUpdate');
  });

  it('stands in a plain logo when the image file is missing, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rmSync(staticDir, { recursive: true });
    start();
    expect(readFile()).toHaveProperty('profile.logo', expect.stringMatching(/^data:image\/svg\+xml;base64,.+/));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a later start', () => {
  it('at version "9" rewrites nothing but the missing second-level keys', () => {
    start();
    const file = new SettingsStore(path());
    file.unset('general.previewPDF');
    file.unset('invoice.currency.fraction');
    file.set('invoice.payment.details', null);
    file.set('general.language', 'de');
    const drawn = randomCount;
    start();
    const after = readFile() as { general: Record<string, unknown>; invoice: { currency: object; payment: object }; encryption: object };
    expect(after.general.previewPDF).toBe(true);
    expect(after.general.language).toBe('de');
    expect(Object.keys(after.invoice.currency)).toEqual(['code', 'placement', 'separator']);
    expect(after.invoice.payment).toEqual({ details: null });
    // The installation keeps its cipher settings; new random values are drawn but not written.
    expect(after.encryption).toMatchObject({ iv: '1'.padStart(32, '0'), salt: '2'.padStart(32, '0') });
    expect(randomCount).toBe(drawn + 2);
    expect(after).toMatchObject({ version: '9' });
  });

  it('with nothing missing and nothing pending, leaves the file untouched', () => {
    start();
    const before = statSync(path()).mtimeMs;
    const text = readFileSync(path(), 'utf8');
    const file = new SettingsStore(path());
    const write = vi.spyOn(file, 'set');
    const replace = vi.spyOn(file, 'setAll');
    setInitialValues(file, { staticDir, homeDir: HOME });
    migrateData(file);
    expect(write).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(readFileSync(path(), 'utf8')).toBe(text);
    expect(statSync(path()).mtimeMs).toBe(before);
  });
});

describe('a file of the first layout', () => {
  const old = {
    info: { fullname: 'Old Name', company: 'Old Co', email: 'old@example.com' },
    appSettings: { language: 'fr', sound: 'cs', muted: true, exportDir: '/old/pdf', template: 'business', currency: 'EUR' },
    printOptions: { landscape: true },
    test: 'x',
    general: { checkUpdate: 'daily', lastCheck: 1500000000000 },
  };

  beforeEach(() => writeFileSync(path(), JSON.stringify(old)));

  it('migrates over two starts, and its old documents wait to be encrypted', () => {
    start();
    const first = readFile();
    expect(first).not.toHaveProperty('info');
    expect(first).not.toHaveProperty('appSettings');
    expect(first).not.toHaveProperty('printOptions');
    expect(first).not.toHaveProperty('test');
    expect(first.profile).toEqual(old.info);
    expect(first.general).toEqual({ language: 'fr', sound: 'cs', muted: true, trayIcon: true, enableMetrics: true, openAtLogin: true, quitAtClose: false });
    expect(first.invoice).toEqual({
      exportDir: '/old/pdf',
      template: 'business',
      currency: { code: 'EUR', placement: 'before', separator: 'commaDot', fraction: 2 },
      dateFormat: 'MM/DD/YYYY',
      tax: { tin: '123-456-789', method: 'default', amount: 0 },
      payment: { details: null },
      required_fields: { dueDate: false, currency: false, discount: false, tax: false, note: false, payment: false },
      exportNamingFormat: '{invoiceID}',
    });
    expect(first.encryption).toEqual({ iv: expect.any(String), salt: expect.any(String), validation: null, dataMigrated: false });
    expect(first.version).toBe('9');

    start();
    const second = readFile() as { general: Record<string, unknown>; invoice: { required_fields: object }; encryption: object };
    expect(second.general.previewPDF).toBe(true);
    expect(second.invoice.required_fields).not.toHaveProperty('invoiceID');
    expect(second.encryption).toEqual(first.encryption);
  });

  it('is replaced in one write, so a crash during the migration leaves the old file', () => {
    const file = new SettingsStore(path());
    setInitialValues(file, { staticDir, homeDir: HOME });
    const defaulted = readFileSync(path(), 'utf8');
    const clear = vi.spyOn(file, 'clear');
    vi.spyOn(file, 'setAll').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect(() => migrateData(file)).toThrow('disk full');
    expect(clear).not.toHaveBeenCalled();
    expect(readFileSync(path(), 'utf8')).toBe(defaulted);
    expect(readFile()).toHaveProperty('encryption.dataMigrated', false);
  });
});

describe('which files predate encryption', () => {
  it.each([
    ['a file of profile and general only', { profile: { fullname: 'A' }, general: { language: 'de' } }, false],
    ['a file at version 3 without encryption', { version: '3', tour: { isActive: false } }, false],
    ['a file that already has encryption', { general: {}, encryption: { iv: '0'.repeat(32), salt: '1'.repeat(32), validation: null, dataMigrated: true } }, true],
    ['a file that holds only unknown keys', { somethingElse: 1 }, true],
  ])('%s gives dataMigrated %s', (_name, tree, dataMigrated) => {
    writeFileSync(path(), JSON.stringify(tree));
    start();
    expect(readFile()).toHaveProperty('encryption.dataMigrated', dataMigrated);
  });
});
