import { app, hub } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';
import { acceptFrom } from './sender-check.ts';

// The system's start-at-login entry. At start the system's own value stays;
// only a settings save (on `openAtLogin`) changes it.

export interface LoginItemAccess {
  getLoginItemSettings(): Promise<{ openAtLogin: boolean }>;
  setLoginItemSettings(settings: { openAtLogin: boolean }): Promise<void>;
}

const report = (error: unknown): void => console.error('The login item could not be set:', error instanceof Error ? error.message : error);

/** Sets the entry again with the system's current value, so it points at this copy of the app. */
export async function refreshLoginItem(access: LoginItemAccess): Promise<void> {
  const { openAtLogin } = await access.getLoginItemSettings();
  await access.setLoginItemSettings({ openAtLogin });
}

export function installAutoStart(env: NodeJS.ProcessEnv = process.env): void {
  if (env.isDev === 'true') return;
  refreshLoginItem(app).catch(report);
  hub.on('openAtLogin', (event: HubEvent, value: unknown) => {
    if (!acceptFrom(event, 'main', 'openAtLogin')) return;
    if (typeof value !== 'boolean') {
      console.warn('Ignored "openAtLogin": its value is not true or false.');
      return;
    }
    app.setLoginItemSettings({ openAtLogin: value }).catch(report);
  });
}
