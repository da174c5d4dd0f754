/*
 * Checks how the settings groups of an import file are merged with those of the installation. Most
 * cases start from a fully acceptable import, spoil one value, and expect the installation's value
 * in its place together with an entry in `kept` giving the key and the reason. The folder test is
 * passed in as a function, so these cases do not touch the disk; `isUsableFolder` itself is tried
 * on a real temporary folder at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { isUsableFolder, settleImportedSettings } from './imported-settings.ts';

vi.mock('../../runtime/main/index.ts', () => ({ settings: {} }));

const HOME = '/home/someone';
const installed = {
  profile: { fullname: 'Own Name', company: 'Own Ltd' },
  invoice: {
    exportNamingFormat: '{invoiceID}',
    exportDir: HOME,
    template: 'business',
    tax: { tin: '1', method: 'default', amount: 0 },
    payment: { details: null },
  },
  general: { language: 'de', muted: false },
};
/**
 * Differs from `installed` in most fields, so a result shows which side a value came from.
 */
const good = {
  profile: { fullname: 'Their Name', company: 'Their Ltd' },
  invoice: { ...installed.invoice, exportDir: '/srv/exports', template: 'minimal', payment: { details: 'IBAN 1' } },
  general: { language: 'fr', muted: true },
};
const folders = new Set([HOME, '/srv/exports']);
const settle = (imported: unknown) => settleImportedSettings(imported, installed, (path) => folders.has(path));
/**
 * Replaces the given fields of one group and leaves the rest of `good` acceptable.
 */
const change = (group: keyof typeof good, values: Record<string, unknown>) => ({ ...good, [group]: { ...good[group], ...values } });

describe('imported settings', () => {
  it('that pass every check are taken as they stand', () => {
    expect(settle(good)).toEqual({ settings: good, kept: [] });
  });

  // The kind of a value is compared before the rule for its key, so an export folder of 5 gives
  // 'wrongType', while the text 'exports' gets as far as the path check and gives 'folder'. A list
  // counts as its own kind, so `[]` does not pass for the tax object.
  it.each<[string, unknown, string, string]>([
    ['an empty invoice group', { ...good, invoice: {} }, 'invoice.exportDir', 'missing'],
    ['an invoice group that is a number', { ...good, invoice: 5 }, 'invoice', 'notGroup'],
    ['no general group', { profile: good.profile, invoice: good.invoice }, 'general', 'missing'],
    ['an export folder that is a number', change('invoice', { exportDir: 5 }), 'invoice.exportDir', 'wrongType'],
    ['an export folder that does not exist here', change('invoice', { exportDir: '/etc/nowhere' }), 'invoice.exportDir', 'folder'],
    ['a relative export folder', change('invoice', { exportDir: 'exports' }), 'invoice.exportDir', 'folder'],
    ['a template that is a path', change('invoice', { template: '../../etc/passwd' }), 'invoice.template', 'template'],
    ['an empty naming pattern', change('invoice', { exportNamingFormat: ' ' }), 'invoice.exportNamingFormat', 'pattern'],
    ['a language no catalogue has', change('general', { language: 'xx' }), 'general.language', 'language'],
    ['a language that is a number', change('general', { language: 42 }), 'general.language', 'wrongType'],
    ['a switch that is a text', change('general', { muted: 'yes' }), 'general.muted', 'wrongType'],
    ['a tax that is a list', change('invoice', { tax: [] }), 'invoice.tax', 'wrongType'],
  ])('with %s keep the installation’s value and say which key and why', (_name, imported, key, reason) => {
    const { settings, kept } = settle(imported);
    // Other entries may be present: an empty invoice group reports each of its five installed keys
    // as missing.
    expect(kept).toContainEqual({ key, reason });
    // A key without a dot, such as 'general', leaves `field` undefined, and the whole group is
    // compared.
    const [group, field] = key.split('.') as [keyof typeof installed, string | undefined];
    if (field === undefined) expect(settings[group]).toEqual(installed[group]);
    else expect(settings[group][field]).toEqual((installed[group] as Record<string, unknown>)[field]);
    // What passed is taken all the same.
    if (group !== 'profile') expect(settings.profile).toEqual(good.profile);
  });

  it('an emptied field held as null on either side is taken, and keys this installation lacks come along', () => {
    // Kinds are compared one level down, so `payment` passes as an object on both sides.
    // `printOptions` has no installed value to compare with and no rule of its own, so it is
    // taken.
    const { settings, kept } = settle(change('invoice', { payment: { details: null }, printOptions: { landscape: true } }));
    expect(kept).toEqual([]);
    expect(settings.invoice).toMatchObject({ payment: { details: null }, printOptions: { landscape: true } });
  });

  it('a file with no settings at all keeps every group of the installation', () => {
    // The entries follow the fixed group order, which `toEqual` compares too.
    expect(settle(undefined)).toEqual({
      settings: installed,
      kept: ['profile', 'invoice', 'general'].map((key) => ({ key, reason: 'missing' })),
    });
  });
});

describe('a usable export folder', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tallybook-import-folder-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is a folder that is there, not a file or nothing', () => {
    writeFileSync(join(folder, 'a-file'), '');
    // The missing path makes `statSync` throw, which is caught and answered with false.
    expect([folder, join(folder, 'a-file'), join(folder, 'gone')].map(isUsableFolder)).toEqual([true, false, false]);
  });
});
