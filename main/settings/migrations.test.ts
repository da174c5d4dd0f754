import { describe, expect, it } from 'vitest';
import type { SettingsObject } from '../../runtime/main/settings-store.ts';
import { migration1, migration2, migration3, migration4, migration5, migration6, migration7, migration8, migration9 } from './migrations.ts';
import { pendingMigrations } from './migrate-data.ts';

const appSettings = { language: 'fr', sound: 'cs', muted: true, exportDir: '/home/u/pdf', template: 'business', currency: 'EUR' };

describe('the settings migrations', () => {
  it.each<[string, (tree: SettingsObject) => SettingsObject, SettingsObject, SettingsObject]>([
    [
      '1 spreads the first layout over profile, general and invoice',
      migration1,
      { info: { fullname: 'Old' }, appSettings, printOptions: { landscape: true }, test: 1, tour: { isActive: false }, general: { previewPDF: true } },
      {
        profile: { fullname: 'Old' },
        tour: { isActive: false },
        general: { language: 'fr', sound: 'cs', muted: true },
        invoice: {
          exportDir: '/home/u/pdf',
          template: 'business',
          currency: 'EUR',
          dateFormat: 'MM/DD/YYYY',
          tax: { tin: '123-456-789', method: 'default', amount: 0 },
          payment: { details: null },
          required_fields: { dueDate: false, currency: false, discount: false, tax: false, note: false, payment: false },
        },
      },
    ],
    ['1 needs both old groups', migration1, { info: { fullname: 'Old' }, test: 1 }, { info: { fullname: 'Old' }, test: 1 }],
    [
      '2 turns a bare currency code into a currency record',
      migration2,
      { invoice: { currency: 'EUR', template: 'x' } },
      { invoice: { currency: { code: 'EUR', placement: 'before', separator: 'commaDot', fraction: 2 }, template: 'x' } },
    ],
    [
      '2 keeps a currency record',
      migration2,
      { invoice: { currency: { code: 'JPY', placement: 'after', separator: 'dotComma', fraction: 0 } } },
      { invoice: { currency: { code: 'JPY', placement: 'after', separator: 'dotComma', fraction: 0 } } },
    ],
    ['2 leaves a tree without a currency', migration2, { invoice: { template: 'x' } }, { invoice: { template: 'x' } }],
    ['3 removes the old update schedule', migration3, { general: { checkUpdate: 'daily', lastCheck: 5, muted: false } }, { general: { muted: false } }],
    ['3 keeps checkUpdate without lastCheck', migration3, { general: { checkUpdate: 'daily' } }, { general: { checkUpdate: 'daily' } }],
    ['5 sets both when trayIcon is false and enableMetrics absent', migration5, { general: { trayIcon: false } }, { general: { trayIcon: true, enableMetrics: true } }],
    ['5 keeps both when both are present', migration5, { general: { trayIcon: false, enableMetrics: false } }, { general: { trayIcon: false, enableMetrics: false } }],
    ['6 adds openAtLogin', migration6, { general: {} }, { general: { openAtLogin: true } }],
    ['6 keeps openAtLogin false', migration6, { general: { openAtLogin: false } }, { general: { openAtLogin: false } }],
    ['7 adds quitAtClose', migration7, {}, { general: { quitAtClose: false } }],
    ['8 adds the PDF name pattern', migration8, { invoice: { template: 'x' } }, { invoice: { template: 'x', exportNamingFormat: '{invoiceID}' } }],
    ['8 keeps a null pattern', migration8, { invoice: { exportNamingFormat: null } }, { invoice: { exportNamingFormat: null } }],
    [
      '9 renames esES in defaultLanguage only',
      migration9,
      { general: { defaultLanguage: 'esES', language: 'esES' } },
      { general: { defaultLanguage: 'es-ES', language: 'esES' } },
    ],
    ['9 leaves other codes', migration9, { general: { defaultLanguage: 'fr' } }, { general: { defaultLanguage: 'fr' } }],
  ])('%s', (_name, migrate, before, after) => {
    const input = structuredClone(before);
    expect(migrate(input)).toEqual(after);
    expect(input).toEqual(before);
  });

  it('4 gives a tree without encryption fresh settings that ask for the old data to be encrypted', () => {
    const { encryption } = migration4({ general: {} }) as { encryption: Record<string, unknown> };
    expect(encryption).toEqual({ iv: expect.stringMatching(/^[0-9a-f]{32}$/), salt: expect.stringMatching(/^[0-9a-f]{32}$/), validation: null, dataMigrated: false });
    expect(encryption.iv).not.toBe(encryption.salt);
    const present = { encryption: { iv: 'a', salt: 'b', validation: null, dataMigrated: true } };
    expect(migration4(present)).toBe(present);
  });

  it.each([
    [undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['0', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['3', [4, 5, 6, 7, 8, 9]],
    [3, [4, 5, 6, 7, 8, 9]],
    ['9', []],
  ])('from version %j, runs %j', (version, expected) => {
    expect(pendingMigrations(version).map(([n]) => n)).toEqual(expected);
  });
});
