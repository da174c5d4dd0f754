// A warning that waits for no answer: the dialog request with no return channel
// and no extra values, and its sound, as every dialog request of the window does.
import { ipc } from '../../runtime/page/index.ts';
import { windowServices } from '../store/services.ts';

export function showWarningDialog(title: string, message: string): void {
  ipc.send('open-dialog', { type: 'warning', title, message });
  windowServices.playSound('DIALOG');
}
