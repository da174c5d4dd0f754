/*
 * Calls readRuntimeConfig with a made-up environment, platform and home folder, so the rules of
 * Linux, macOS and Windows are checked on whichever system runs the tests. The tables cover the
 * data folder, the headless decision and the optional settings in turn; the last tests cover
 * values that must stop the start with an error.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readRuntimeConfig, type RuntimeConfig } from './runtime-config.ts';

/**
 * Gives the Linux cases a display, so that headless stays false and noDisplay is not set where a
 * test is about something else.
 */
const display = { DISPLAY: ':0' };

describe('readRuntimeConfig', () => {
  // Windows results keep their backslashes on any host because the path rules follow the platform
  // argument. The relative folder's expected value is computed, not written out, since it depends
  // on the working directory.
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, string, string]>([
    ['Linux: under XDG_CONFIG_HOME', { ...display, XDG_CONFIG_HOME: '/xdg' }, 'linux', '/home/u', '/xdg/Tallybook'],
    ['Linux: ~/.config without XDG_CONFIG_HOME', display, 'linux', '/home/u', '/home/u/.config/Tallybook'],
    ['Linux: ~/.config when XDG_CONFIG_HOME is relative', { ...display, XDG_CONFIG_HOME: 'cfg' }, 'linux', '/home/u', '/home/u/.config/Tallybook'],
    ['macOS: Application Support', {}, 'darwin', '/Users/u', '/Users/u/Library/Application Support/Tallybook'],
    ['Windows: under APPDATA', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'win32', 'C:\\Users\\u', 'C:\\Users\\u\\AppData\\Roaming\\Tallybook'],
    ['Windows: AppData\\Roaming without APPDATA', {}, 'win32', 'C:\\Users\\u', 'C:\\Users\\u\\AppData\\Roaming\\Tallybook'],
    ['TALLYBOOK_USER_DATA before any default', { ...display, TALLYBOOK_USER_DATA: '/data/tb', XDG_CONFIG_HOME: '/xdg' }, 'linux', '/home/u', '/data/tb'],
    ['TALLYBOOK_USER_DATA made absolute', { ...display, TALLYBOOK_USER_DATA: 'rel/tb' }, 'linux', '/home/u', path.posix.resolve('rel/tb')],
  ])('user data folder, %s', (_name, env, platform, home, expected) => {
    expect(readRuntimeConfig(env, platform, home).userDataDir).toBe(expected);
  });

  // noDisplay: headless only for want of a display, which the start says on the console.
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, boolean, boolean]>([
    ['Linux without a display', {}, 'linux', true, true],
    ['Linux with X', { DISPLAY: ':1' }, 'linux', false, false],
    ['Linux with Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false, false],
    ['macOS, which always has a display', {}, 'darwin', false, false],
    ['Windows', {}, 'win32', false, false],
    ['TALLYBOOK_HEADLESS=1 with a display', { DISPLAY: ':0', TALLYBOOK_HEADLESS: '1' }, 'linux', true, false],
    ['TALLYBOOK_HEADLESS=1 without a display, asked for', { TALLYBOOK_HEADLESS: '1' }, 'linux', true, false],
    ['TALLYBOOK_HEADLESS=true', { TALLYBOOK_HEADLESS: 'true' }, 'darwin', true, false],
    ['TALLYBOOK_HEADLESS=0 without a display', { TALLYBOOK_HEADLESS: '0' }, 'linux', false, false],
    ['TALLYBOOK_HEADLESS=false', { TALLYBOOK_HEADLESS: 'FALSE' }, 'linux', false, false],
    ['an empty TALLYBOOK_HEADLESS, as unset', { TALLYBOOK_HEADLESS: '' }, 'linux', true, true],
  ])('headless: %s', (_name, env, platform, headless, noDisplay) => {
    // noDisplay is either true or left out, so comparing with true turns absence into the false of
    // the table. It marks a missing display only when TALLYBOOK_HEADLESS is unset: with '1' and no
    // display, headless is true but noDisplay is not set.
    const config = readRuntimeConfig(env, platform, '/home/u');
    expect({ headless: config.headless, noDisplay: config.noDisplay === true }).toEqual({ headless, noDisplay });
  });

  it.each<[string, NodeJS.ProcessEnv, Partial<RuntimeConfig>]>([
    ['a browser', { TALLYBOOK_BROWSER: '/opt/chromium/chrome' }, { browserPath: '/opt/chromium/chrome' }],
    ['the built-in chooser', { TALLYBOOK_CHOOSER: 'builtin' }, { chooser: 'builtin' }],
    ['any other chooser', { TALLYBOOK_CHOOSER: 'native' }, { chooser: 'auto' }],
    ['the lowest port', { TALLYBOOK_REMOTE_DEBUGGING_PORT: '1' }, { remoteDebuggingPort: 1 }],
    ['the highest port', { TALLYBOOK_REMOTE_DEBUGGING_PORT: '65535' }, { remoteDebuggingPort: 65535 }],
  ])('with %s', (_name, env, expected) => {
    // Only the listed fields are compared. An unknown chooser such as 'native' quietly becomes
    // 'auto', unlike a bad port or headless value, which throws.
    expect(readRuntimeConfig({ DISPLAY: ':0', ...env }, 'linux', '/home/u')).toMatchObject(expected);
  });

  it('holds only the defaults when nothing is set', () => {
    // The optional fields are assigned only when their variable is set, so any further field with
    // a value would fail this comparison.
    expect(readRuntimeConfig(display, 'linux', '/home/u')).toEqual({
      userDataDir: '/home/u/.config/Tallybook',
      headless: false,
      chooser: 'auto',
    });
  });

  // Number() would read '0x50' as 80 and '1e3' as 1000, both within range, so it is the
  // digits-only pattern that refuses them, as it does '9222.5', '-1' and 'port'. '0' and '65536'
  // pass the pattern and fail the range check.
  it.each([['0'], ['65536'], ['9222.5'], ['-1'], ['0x50'], ['1e3'], ['port']])(
    'refuses the remote debugging port "%s", naming the variable',
    (value) => {
      expect(() => readRuntimeConfig({ TALLYBOOK_REMOTE_DEBUGGING_PORT: value }, 'linux', '/home/u')).toThrow(
        /TALLYBOOK_REMOTE_DEBUGGING_PORT must be a whole number from 1 to 65535/,
      );
    },
  );

  it('refuses a headless value it cannot read, naming the variable', () => {
    // Case and surrounding blanks are forgiven, as 'FALSE' above shows, but another word throws
    // instead of falling back to the display check.
    expect(() => readRuntimeConfig({ TALLYBOOK_HEADLESS: 'yes' }, 'linux', '/home/u')).toThrow(/TALLYBOOK_HEADLESS/);
  });
});
