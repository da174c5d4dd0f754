import type { MenuRole } from '../shared/menu-model.ts';
import type { EditCommand } from './page-driver.ts';
import type { AppWindow } from './window.ts';

const EDIT_COMMANDS: Partial<Record<MenuRole, EditCommand>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'pasteAndMatchStyle',
  selectAll: 'selectAll',
  delete: 'delete',
};

/** Carries out a standard role. Roles that only the macOS menu bar gives a meaning do nothing. */
export function performRole(role: MenuRole, window: AppWindow | null, quit: () => void): void {
  const edit = EDIT_COMMANDS[role];
  if (edit) {
    window?.editCommand(edit);
    return;
  }
  switch (role) {
    case 'quit':
      quit();
      return;
    case 'reload':
    case 'forceReload':
      window?.reload();
      return;
    case 'toggleDevTools':
      if (window?.isDevToolsOpened()) window.closeDevTools();
      else window?.openDevTools({ mode: 'detach' });
      return;
    case 'togglefullscreen':
      window?.setFullScreen(!window.isFullScreen());
      return;
    case 'minimize':
      window?.minimize();
      return;
    case 'close':
      window?.close();
      return;
    default:
      // Zoom and the macOS-only roles have nothing to act on here.
      return;
  }
}
