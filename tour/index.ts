import { ipc } from '../runtime/page/index.ts';
import en from '../i18n/en/tour.json';

// Stands in for the tour until it is built: the way out of it, and nothing else.
const root = document.getElementById('root');
if (root) {
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.textContent = en.actions.skip;
  skip.addEventListener('click', () => ipc.send('end-tour'));
  root.replaceChildren(skip);
}
