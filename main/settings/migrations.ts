import { generateRandomBytes } from '../../helpers/node/encryption.ts';
import type { SettingsObject } from '../../runtime/main/settings-store.ts';
import { isRecord } from '../../runtime/shared/protocol.ts';

// Each migration takes the whole settings tree and returns the whole tree,
// the same one when its condition does not hold. None changes its input.

type Tree = SettingsObject;
export type Migration = (tree: Tree) => Tree;

function group(tree: Tree, name: string): Tree {
  const value = tree[name];
  return isRecord(value) ? value : {};
}

function has(tree: Tree, groupName: string, field: string): boolean {
  const value = tree[groupName];
  return isRecord(value) && field in value;
}

/** The first layout: `info` was the profile, `appSettings` held the options of both screens. */
export function migration1(tree: Tree): Tree {
  if (!('info' in tree) || !('appSettings' in tree)) return tree;
  const old = group(tree, 'appSettings');
  // Replaced groups keep their place in the file; the old keys go.
  const next: Tree = { ...tree };
  next.profile = tree.info;
  next.general = { language: old.language, sound: old.sound, muted: old.muted };
  next.invoice = {
    exportDir: old.exportDir,
    template: old.template,
    currency: old.currency,
    dateFormat: 'MM/DD/YYYY',
    tax: { tin: '123-456-789', method: 'default', amount: 0 },
    payment: { details: null },
    required_fields: { dueDate: false, currency: false, discount: false, tax: false, note: false, payment: false },
  };
  for (const key of ['info', 'appSettings', 'printOptions', 'test']) delete next[key];
  return next;
}

/** The currency used to be a bare code. */
export function migration2(tree: Tree): Tree {
  if (!has(tree, 'invoice', 'currency')) return tree;
  const invoice = group(tree, 'invoice');
  if (isRecord(invoice.currency) && 'placement' in invoice.currency) return tree;
  return {
    ...tree,
    invoice: { ...invoice, currency: { code: invoice.currency, placement: 'before', separator: 'commaDot', fraction: 2 } },
  };
}

/** The update check no longer keeps its own schedule. */
export function migration3(tree: Tree): Tree {
  if (!has(tree, 'general', 'checkUpdate') || !has(tree, 'general', 'lastCheck')) return tree;
  const { checkUpdate: _checkUpdate, lastCheck: _lastCheck, ...general } = group(tree, 'general');
  return { ...tree, general };
}

/** Stored data was not encrypted yet: the first accepted key encrypts it. */
export function migration4(tree: Tree): Tree {
  if ('encryption' in tree) return tree;
  return {
    ...tree,
    encryption: { iv: generateRandomBytes(), salt: generateRandomBytes(), validation: null, dataMigrated: false },
  };
}

export function migration5(tree: Tree): Tree {
  if (has(tree, 'general', 'trayIcon') && has(tree, 'general', 'enableMetrics')) return tree;
  return { ...tree, general: { ...group(tree, 'general'), trayIcon: true, enableMetrics: true } };
}

export function migration6(tree: Tree): Tree {
  if (has(tree, 'general', 'openAtLogin')) return tree;
  return { ...tree, general: { ...group(tree, 'general'), openAtLogin: true } };
}

export function migration7(tree: Tree): Tree {
  if (has(tree, 'general', 'quitAtClose')) return tree;
  return { ...tree, general: { ...group(tree, 'general'), quitAtClose: false } };
}

export function migration8(tree: Tree): Tree {
  if (has(tree, 'invoice', 'exportNamingFormat')) return tree;
  return { ...tree, invoice: { ...group(tree, 'invoice'), exportNamingFormat: '{invoiceID}' } };
}

/** An old language code without its region separator. */
export function migration9(tree: Tree): Tree {
  if (group(tree, 'general').defaultLanguage !== 'esES') return tree;
  return { ...tree, general: { ...group(tree, 'general'), defaultLanguage: 'es-ES' } };
}

/** The migrations by number, in the order they run. */
export const migrations: ReadonlyArray<readonly [number, Migration]> = [
  [1, migration1],
  [2, migration2],
  [3, migration3],
  [4, migration4],
  [5, migration5],
  [6, migration6],
  [7, migration7],
  [8, migration8],
  [9, migration9],
];
