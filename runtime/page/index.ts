// What window code may use of the runtime: its message hub and the bridge to main-process objects.
export { ipc, type PageListener, type PageMessageEvent } from './ipc.ts';
export { appInfo, mainHub, settings, windows, RemoteWindow, type HubListener, type HubMessageEvent } from './bridge.ts';
export { notices, type NoticeContent, type ShownNotice } from './notices.ts';
export { clipboard } from './clipboard.ts';
export { applicationMenu, type PageMenuItemTemplate } from './application-menu.ts';
import './menu-keys.ts';
import './no-autofill.ts';
import './quiet-links.ts';
