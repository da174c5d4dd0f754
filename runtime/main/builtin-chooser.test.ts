/*
 * Checks a chooser session against a real temporary folder, because listing and refusing both read
 * the disk. The folder is filled once while the module loads, since the test tables below already
 * build paths from it, and it is removed after the last test. The tests only read it, so they
 * share it in any order. They cover what a listing shows, why a folder cannot be listed, which
 * final paths are refused and where a chooser opens.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BuiltinChooserSession } from './builtin-chooser.ts';

const home = mkdtempSync(join(tmpdir(), 'chooser-'));
mkdirSync(join(home, 'b folder'));
mkdirSync(join(home, '.secret'));
// The names are the edge cases: an extension in capitals, a hidden file, and a file named exactly
// like an extension but with no dot. Each file holds its own name, which no test reads.
for (const name of ['Data.TALLYBOOKEXPORT', 'logo.png', 'a.txt', '.env', 'tallybookExport']) writeFileSync(join(home, name), name);
symlinkSync(join(home, 'b folder'), join(home, 'A link'));
// The target is never created, so following this link throws inside the session and the entry
// counts as neither folder nor file.
symlinkSync(join(home, 'gone'), join(home, 'broken'));
afterAll(() => rmSync(home, { recursive: true, force: true }));

/**
 * The second filter mixes a leading dot with an extension that cannot be used, to show what the
 * session keeps of each.
 */
const importData = [{ name: 'Import Data', extensions: ['tallybookExport'] }, { name: 'Images', extensions: ['.png', 'x|y'] }];

describe('the built-in chooser session', () => {
  it('lists folders first, no hidden entries or broken links, and only files of the selected type', () => {
    const file = new BuiltinChooserSession('file', { filters: importData }, home);
    const listed = (filter: number) => {
      const listing = file.list(home, filter);
      return listing.ok ? listing.entries.map((e) => `${e.name}${e.isFolder ? '/' : ''}`) : listing.error;
    };
    // The link sorts among the folders because it is followed to one, and "A link" comes before "b
    // folder" because names compare without regard to case.
    expect(listed(0)).toEqual(['A link/', 'b folder/', 'Data.TALLYBOOKEXPORT']);
    expect(listed(1)).toEqual(['A link/', 'b folder/', 'logo.png']);
    // The dot is gone from ".png" and "x|y" is dropped; the filter itself stays because one
    // extension is left.
    expect(file.start().filters).toEqual([importData[0], { name: 'Images', extensions: ['png'] }]);

    const folder = new BuiltinChooserSession('folder', {}, home);
    const listing = folder.list(join(home, 'b folder', '..'), 0);
    // An array must match in length here, so two entries also prove that a folder chooser lists no
    // files.
    expect(listing).toMatchObject({ ok: true, folder: home, entries: [{ name: 'A link' }, { name: 'b folder' }] });
  });

  it.each([
    ['a relative path', 'b folder', 'Type a full folder path.'],
    ['a missing folder', join(home, 'nope'), 'There is no folder here.'],
    ['a file', join(home, 'a.txt'), 'This is not a folder.'],
  ])('explains why %s cannot be listed', (_what, path, error) => {
    expect(new BuiltinChooserSession('folder', {}, home).list(path, 0)).toMatchObject({ ok: false, error });
  });

  it.each([
    ['folder', {}, join(home, 'b folder'), null],
    ['folder', {}, join(home, 'a.txt'), 'Choose a folder.'],
    ['folder', {}, 'b folder', 'Choose an entry from the list.'],
    ['file', {}, join(home, 'a.txt'), null],
    ['file', {}, join(home, 'b folder'), 'Choose a file.'],
    ['file', { filters: importData }, join(home, 'Data.TALLYBOOKEXPORT'), null],
    ['file', { filters: importData }, join(home, 'logo.png'), null],
    ['file', { filters: importData }, join(home, 'a.txt'), 'This type of file cannot be chosen here.'],
    ['file', { filters: importData }, join(home, 'tallybookExport'), 'This type of file cannot be chosen here.'],
    ['file', {}, join(home, 'missing.txt'), 'Choose a file.'],
  ] as const)('a %s chooser %j given %s answers %j', (kind, options, path, refusal) => {
    // With filters set, a file passes if one of them matches, not just the selected one, so both
    // the export and logo.png are accepted. The file "tallybookExport" is refused because its name
    // has no extension.
    expect(new BuiltinChooserSession(kind, options, home).refusal(path)).toBe(refusal);
  });

  it.each([
    [{ defaultPath: join(home, 'b folder') }, join(home, 'b folder'), undefined],
    [{ defaultPath: join(home, 'logo.png') }, home, 'logo.png'],
    [{ defaultPath: join(home, 'new.pdf') }, home, 'new.pdf'],
    [{ defaultPath: join(home, 'nope', 'deeper') }, home, undefined],
    [{}, home, undefined],
  ])('starts from %j in %s', (options, folder, selected) => {
    // A default path that is not a folder is split when its parent is one: new.pdf need not exist
    // to open the home folder with that name selected. With "nope/deeper" the parent is missing
    // too, so the home folder opens with nothing selected.
    const start = new BuiltinChooserSession('file', options, home).start();
    expect(start.folder).toBe(folder);
    expect(start.selected).toBe(selected);
    expect(start.title).toBe('Choose a file');
  });
});
