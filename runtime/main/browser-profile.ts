import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from '../shared/protocol.ts';
import { writeFileAtomicSync } from './atomic-file.ts';

/**
 * Browser preferences the runtime keeps set in its profile. What the user
 * types in our windows is decrypted data: the browser must not store it
 * for autofill or form history, nor offer to save the secret key as a password.
 */
export const PROFILE_PREFERENCES: Readonly<Record<string, unknown>> = {
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  profile: { password_manager_enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
};

/** The preferences as they should stand; the browser's own are kept, groups merged one level deep. */
export function withProfilePreferences(current: unknown): Record<string, unknown> {
  const next: Record<string, unknown> = isRecord(current) ? { ...current } : {};
  for (const [key, value] of Object.entries(PROFILE_PREFERENCES)) {
    const existing = next[key];
    next[key] = isRecord(value) ? { ...(isRecord(existing) ? existing : {}), ...value } : value;
  }
  return next;
}

/**
 * Writes the preferences into the profile's `Default/Preferences` before
 * the browser starts, keeping everything else the browser stored there. A
 * file that cannot be read as preferences is replaced: the browser would
 * start that profile afresh anyway.
 */
export function writeProfilePreferences(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: unknown;
  try {
    current = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    current = undefined;
  }
  writeFileAtomicSync(file, JSON.stringify(withProfilePreferences(current)));
}
