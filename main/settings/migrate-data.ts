import { settings } from '../../runtime/main/index.ts';
import type { SettingsObject, SettingsStore } from '../../runtime/main/settings-store.ts';
import { migrations, type Migration } from './migrations.ts';
import { isHeld } from './set-initial-values.ts';

export type MigratedFile = Pick<SettingsStore, 'get' | 'setAll'>;

/**
 * The numbers above the file's `version`. The version is kept as text and
 * compared as text, which with one-digit numbers is the numeric order.
 */
export function pendingMigrations(version: unknown, all: ReadonlyArray<readonly [number, Migration]> = migrations) {
  const current = version === undefined || version === null || version === '' ? '0' : String(version);
  return all.filter(([number]) => String(number) > current);
}

/**
 * Runs the pending migrations and records the last one's number. The new
 * tree, `version` included, replaces the file in one atomic write, so a crash
 * leaves either the old file or the migrated one, never a file without its
 * encryption settings. Nothing pending: the file is not written. While the
 * key record is held back, the migration that would make one is passed over.
 */
export function migrateData(file: MigratedFile = settings, held: readonly string[] = []): void {
  const tree = file.get() as SettingsObject;
  const pending = pendingMigrations(tree.version);
  if (pending.length === 0) return;
  const migrated = pending.reduce((current, [number, migrate]) => (number === 4 && isHeld('encryption', held) ? current : migrate(current)), tree);
  file.setAll({ ...migrated, version: String(pending.at(-1)![0]) });
}
