/*
 * Compares the language folders on disk with the tables below and with the English texts. Every
 * namespace file is flattened into a map from `namespace:path` to its value, and the checks are
 * set comparisons over those maps. The tables are exact: a text added, removed or newly translated
 * fails a check until its table is changed too. English is read once while the module loads, the
 * other languages while their test groups are being set up.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// English is the reference: every other catalogue is read against it, and the
// lookup falls back to it for whatever a language leaves out.

const root = fileURLToPath(new URL('.', import.meta.url));

// Namespace and number of English texts, in the order each index joins them.
const namespaces: readonly (readonly [string, number])[] = [
  ['common', 14],
  ['contacts', 5],
  ['dialog', 88],
  ['form', 47],
  ['invoices', 15],
  ['messages', 21],
  ['preview', 29],
  ['settings', 66],
  ['tour', 15],
  ['login', 2],
  ['statistics', 3],
];

// Code, folder, the language's own name, its heading of the language chooser.
const languages: readonly (readonly [string, string, string, string])[] = [
  ['de', 'de', 'Deutsch', 'Sprache'],
  ['en', 'en', 'English', 'Language'],
  ['es-ES', 'esES', 'Español', 'Idioma'],
  ['fr', 'fr', 'Français', 'Langue'],
  ['id', 'id', 'Indonesia', 'Bahasa'],
  ['it', 'it', 'Italiano', 'Lingua'],
  ['sk', 'sk', 'Slovenský', 'Jazyk'],
  ['ur-PK', 'ur-PK', 'اُردو (پاکستان)', 'زبان'],
  ['vi', 'vi', 'Tiếng Việt', 'Ngôn ngữ'],
  ['zh-CN', 'zh-CN', '中文（简体）', '语言'],
  ['sr', 'sr', 'Српски (ћирилица)', 'Језик'],
  ['sr-CS', 'sr-CS', 'Serbian (Latin)', 'Jezik'],
  ['nl', 'nl', 'Nederlands', 'Taal'],
  ['ro', 'ro', 'Română', 'Limbă'],
];

// Entries are written as the namespace, a colon, and the path with full stops.
const lackedBySeven = [
  'common:details',
  'dialog:appUpdate.error.message',
  'dialog:appUpdate.error.OpenReleasePage',
  'dialog:validation.payment.title',
  'dialog:validation.payment.message',
  'form:header.contactEdit',
  'form:fields.paymentItems.name',
  'form:fields.paymentItems.description',
  'form:fields.paymentItems.value',
  'form:fields.paymentItems.add',
  'form:fields.createAtDate.name',
  'form:fields.createAtDate.placeHolder',
  'form:fields.payment.name',
  'form:fields.payment.details',
  'form:fields.payment.description',
  'invoices:fields.prepaid',
  'invoices:fields.remaining',
  'messages:contact.updated',
  'messages:login.badSecret',
  'messages:login.success',
  'preview:sidebar.logoSize',
  'preview:common.quote',
  'settings:fields.paymentSettings',
  'settings:fields.pdfExportNamingFormat',
  'settings:fields.trayIcon',
  'settings:fields.sendMetricsAnon',
  'settings:fields.openAtLogin',
  'settings:fields.quitAtClose',
  'settings:fields.language.sr',
  'settings:fields.language.sr-CS',
  'settings:fields.importExport.name',
  'settings:fields.importExport.import',
  'settings:fields.importExport.export',
  'settings:fields.importExport.information.label',
  'settings:fields.importExport.information.info',
  'tour:slides.encryption.heading',
  'tour:slides.encryption.description',
];

// Of the entries above, the ones the Spanish catalogue does hold.
const heldBySpanish = new Set([
  'form:fields.paymentItems.name',
  'form:fields.paymentItems.description',
  'form:fields.paymentItems.value',
  'form:fields.paymentItems.add',
  'form:fields.createAtDate.name',
  'form:fields.createAtDate.placeHolder',
  'preview:sidebar.logoSize',
  'preview:common.quote',
  'settings:fields.quitAtClose',
  'tour:slides.encryption.heading',
  'tour:slides.encryption.description',
]);

/**
 * These share one list of gaps and, further down, one list of entries left in English wording.
 */
const seven = ['de', 'id', 'it', 'sk', 'ur-PK', 'vi', 'zh-CN'];

// What each language leaves to the English fallback, besides `common:ok`,
// which only English holds.
const missing: Readonly<Record<string, readonly string[]>> = {
  en: [],
  ...Object.fromEntries(seven.map((code) => [code, lackedBySeven])),
  'es-ES': lackedBySeven.filter((entry) => !heldBySpanish.has(entry)),
  fr: ['settings:fields.pdfExportNamingFormat', 'settings:fields.language.es-ES', 'settings:fields.language.sr-CS'],
  nl: ['settings:fields.pdfExportNamingFormat', 'settings:fields.language.es-ES', 'settings:fields.language.sr-CS'],
  ro: ['dialog:appUpdate.error.message', 'dialog:appUpdate.error.OpenReleasePage', 'settings:fields.pdfExportNamingFormat'],
  sr: ['settings:fields.pdfExportNamingFormat', 'settings:fields.language.sr-CS'],
  'sr-CS': ['settings:fields.pdfExportNamingFormat'],
};

// Entries that some languages hold, but in English wording.
const englishWording: readonly (readonly [string, string, readonly string[]])[] = [
  ['login:heading', 'Login', seven],
  ['login:description', 'Please type your master password', seven],
  ['statistics:header', 'Statistics', seven],
  ['statistics:legends.date', 'Dates', seven],
  ['statistics:legends.value', 'Values', seven],
  ['dialog:events.clickToCopy', 'Click to copy', [...seven, 'es-ES']],
  ['dialog:events.copied', 'Copied!!', [...seven, 'es-ES']],
];

/**
 * Values stay unknown until `entries` has told nested groups from texts.
 */
type Tree = { [name: string]: unknown };

/**
 * Reads the JSON itself, not through the folder's index, so that the index can be checked against
 * it. A file that is absent or is not valid JSON throws.
 */
function readTree(folder: string, namespace: string): Tree {
  return JSON.parse(readFileSync(join(root, folder, `${namespace}.json`), 'utf8')) as Tree;
}

// Every member of a namespace file as `namespace:path`, with what it holds.
function entries(folder: string): Map<string, unknown> {
  const found = new Map<string, unknown>();
  const walk = (prefix: string, tree: Tree) => {
    for (const [name, value] of Object.entries(tree)) {
      // The namespace prefix ends in a colon and takes the first name directly; deeper names get a
      // full stop: `settings:`, `settings:fields`, `settings:fields.language`.
      const path = prefix.endsWith(':') ? prefix + name : `${prefix}.${name}`;
      // Null and arrays are recorded as values, not walked into, so the check for texts meets them
      // and fails. An empty group leaves no entry at all.
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) walk(path, value as Tree);
      else found.set(path, value);
    }
  };
  for (const [namespace] of namespaces) walk(`${namespace}:`, readTree(folder, namespace));
  return found;
}

/**
 * Collects `{{…}}` insertions and `$t(…)` references. Sorting leaves a translation free to change
 * their order: "{{b}} of {{a}}" and "{{a}}, {{b}}" both give {{a}}, {{b}}. Repeats are kept, so a
 * placeholder used twice in English must be used twice in the translation.
 */
function placeholders(text: string): string[] {
  return (text.match(/\{\{[^}]*\}\}|\$t\([^)]*\)/g) ?? []).sort();
}

/**
 * Only folders count as languages; the source files beside them are left out.
 */
const folders = readdirSync(root, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort((a, b) => (a === 'en' ? -1 : b === 'en' ? 1 : a.localeCompare(b)));

const english = entries('en');
/**
 * Folder and code can differ: `esES` leads to `es-ES`.
 */
const codeOf = new Map(languages.map(([code, folder]) => [folder, code]));
/**
 * A listed language without a folder gets no tests, while a folder that is not listed fails the
 * first test below.
 */
const present = languages.filter(([, folder]) => folders.includes(folder));

describe('message catalogue', () => {
  it('keeps one folder per known language, English among them', () => {
    expect(folders).toContain('en');
    // Comparing the leftover names with an empty list makes a failure show which folders are
    // unknown.
    expect(folders.filter((folder) => !codeOf.has(folder))).toEqual([]);
  });

  it('holds every English text of each namespace', () => {
    // The colon in the prefix keeps a namespace from also counting the keys of another whose name
    // merely starts the same way.
    const counts = namespaces.map(([namespace]) => [namespace, [...english.keys()].filter((key) => key.startsWith(`${namespace}:`)).length]);
    expect(counts).toEqual(namespaces);
    // Checked by itself because all other languages are expected to lack this entry.
    expect(english.get('common:ok')).toBe('Ok');
  });

  describe.each(present)('%s (folder %s)', (code, folder, ownName, heading) => {
    // Runs while the tests are being collected, so an unreadable file here stops the collecting
    // instead of failing a single test.
    const texts = entries(folder);

    it('has one file per namespace and an index that joins them in order', async () => {
      const files = readdirSync(join(root, folder)).sort();
      // Both sides are sorted because `index.ts` falls among the namespace files by name. A stray
      // file fails as surely as an absent one.
      expect(files).toEqual([...namespaces.map(([namespace]) => `${namespace}.json`), 'index.ts'].sort());
      const index = ((await import(`./${folder}/index.ts`)) as { default: Tree }).default;
      // Compared as lists, so the order in which the index joins the namespaces counts, not just
      // their presence.
      expect(Object.keys(index)).toEqual(namespaces.map(([namespace]) => namespace));
      for (const [namespace] of namespaces) expect(index[namespace]).toEqual(readTree(folder, namespace));
    });

    it('holds the English keys less its missing entries, and no others', () => {
      // A language with no row in `missing` is expected to lack `common:ok` alone.
      const lacks = code === 'en' ? [] : [...(missing[code] ?? []), 'common:ok'];
      // Equality works both ways: an unlisted gap fails, and so does a listed entry that has since
      // been translated. For `es-ES` the list is the shared one less what Spanish holds.
      expect([...english.keys()].filter((key) => !texts.has(key)).sort()).toEqual([...lacks].sort());
      expect([...texts.keys()].filter((key) => !english.has(key))).toEqual([]);
    });

    it('holds only non-empty texts, with the placeholders of the English entry', () => {
      // The key goes along as the message, so that a failure names its entry.
      for (const [key, value] of texts) {
        expect(typeof value, key).toBe('string');
        expect((value as string).trim(), key).not.toBe('');
        const reference = english.get(key);
        // A key unknown to English has no reference to compare with; the test before this one
        // reports it.
        if (typeof reference === 'string') expect(placeholders(value as string), key).toEqual(placeholders(reference));
      }
    });

    it('names itself with its own name under its heading', () => {
      // Looked up by code, not folder, so the folder `esES` must hold
      // `settings:fields.language.es-ES`.
      expect(texts.get(`settings:fields.language.${code}`)).toBe(ownName);
      expect(texts.get('settings:fields.language.name')).toBe(heading);
    });

    it('keeps English wording exactly where it is meant to', () => {
      for (const [key, text, codes] of englishWording) {
        // Languages outside an entry's list are passed over, so `fr` meets no expectation here. A
        // listed language that gets a real translation fails until its code leaves the list.
        if (codes.includes(code)) expect(texts.get(key), key).toBe(text);
      }
    });
  });
});
