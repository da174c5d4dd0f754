/*
 * Starts the app on the probe entry and opens one page per window name. Both pages must expose
 * `window.probe` before the caller gets them, so tests can use it at once.
 */
import type { Page } from 'playwright-core';
import type * as PageRuntime from '../../runtime/page/index.ts';
import { launchApp, type AppUnderTest, type LaunchOptions } from './app-under-test.ts';
import { PROBE_ENTRY } from './build-probe.ts';

/** What the probe page hands the test. */
export interface Probe {
  /**
   * These types come through a type-only import, so the test process never loads the page runtime.
   */
  ipc: typeof PageRuntime.ipc;
  settings: typeof PageRuntime.settings;
  windows: typeof PageRuntime.windows;
  mainHub: typeof PageRuntime.mainHub;
  appInfo: typeof PageRuntime.appInfo;
  notices: typeof PageRuntime.notices;
  clipboard: typeof PageRuntime.clipboard;
  received: { channel: string; args: unknown[] }[];
  ticks(): number;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

export interface ProbeApp extends AppUnderTest {
  first: Page;
  second: Page;
}

/** Starts the runtime's test application: two windows of the probe page, known by their names. */
export async function launchProbe(options: LaunchOptions = {}): Promise<ProbeApp> {
  // `entry` follows the spread so that it wins over any entry in `options`.
  const app = await launchApp({ ...options, entry: PROBE_ENTRY });
  const first = await app.page('/e2e/probe/probe.html?name=first');
  const second = await app.page('/e2e/probe/probe.html?name=second');
  // An open page may not have set its global yet.
  await first.waitForFunction(() => 'probe' in window);
  await second.waitForFunction(() => 'probe' in window);
  return { ...app, first, second };
}
