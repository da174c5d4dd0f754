/*
 * Runs writeProfilePreferences on a temporary profile with different earlier contents and compares
 * the Preferences file, parsed again, with the expected record. The autofill and password settings
 * must win, while other entries the browser stored must survive.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeProfilePreferences } from './browser-profile.ts';

/**
 * Written out instead of imported from PROFILE_PREFERENCES, so a value changed there fails here.
 */
const OFF = {
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  profile: { password_manager_enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
};

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Call it once per test, as afterEach removes just the folder made last. With undefined not even
 * Default exists, so the write has to create it.
 */
function writeOver(content: string | undefined): unknown {
  folder = mkdtempSync(join(tmpdir(), 'tallybook-profile-'));
  const file = join(folder, 'Default', 'Preferences');
  if (content !== undefined) {
    mkdirSync(join(folder, 'Default'));
    writeFileSync(file, content);
  }
  writeProfilePreferences(folder);
  return JSON.parse(readFileSync(file, 'utf8'));
}

describe("the browser profile's preferences", () => {
  // A stored enabled: true turns false while last_version_deduped in the same group stays.
  it.each([
    ['a new profile', undefined, OFF],
    ['a damaged file', '{"autofill": {"enab', OFF],
    ['a file that is no record', '[1, 2]', OFF],
    [
      'what the browser stored, kept beside them',
      JSON.stringify({ autofill: { enabled: true, last_version_deduped: 156 }, profile: { exit_type: 'Normal' }, intl: { accept_languages: 'de' } }),
      { ...OFF, autofill: { ...OFF.autofill, last_version_deduped: 156 }, profile: { exit_type: 'Normal', password_manager_enabled: false }, intl: { accept_languages: 'de' } },
    ],
    ['a group in the place of a plain value', JSON.stringify({ credentials_enable_service: { on: true }, autofill: 'on' }), OFF],
  ])('turns autofill and saved passwords off in %s', (_case, content, expected) => {
    expect(writeOver(content)).toEqual(expected);
  });
});
