// The main window's entry. The start script and the dialog request come
// first; then the translations, the store and the root.
import './renderers/startup.ts';
import './renderers/dialog.ts';
import './renderers/menu.ts';
import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-600.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import '../i18n/index.ts';
import { settings } from '../runtime/page/index.ts';
import { startWindowCrashReports } from '../runtime/page/crash-reports.ts';
import App, { listenForLock } from './App.tsx';
import ErrorBoundary from './components/shared/ErrorBoundary.tsx';
import GlobalStyle from './components/shared/GlobalStyle.tsx';
import { isDevelopmentMode } from './store/developmentMode.ts';
import { configureStore } from './store/configureStore.ts';

const general = settings.get('general') as { enableMetrics?: unknown } | undefined;
// Reporting starts before the store is built and the root rendered, so an error in either can
// already be caught. Only a stored `false` turns it off: with no `general` section, or no
// `enableMetrics` in it, `undefined !== false` leaves it on.
startWindowCrashReports({
  enabled: general?.enableMetrics !== false,
  environment: isDevelopmentMode() ? 'development' : 'production',
  normalizeDepth: 100,
  tracesSampleRate: 1,
});

const store = configureStore();
listenForLock(store.dispatch);

const root = document.getElementById('root');
// Without a root element nothing is rendered and nothing is thrown.
if (root) {
  // The children travel as an array in the props, so each needs a key. GlobalStyle is a sibling of
  // the boundary and stays mounted whatever the boundary shows in place of App.
  createRoot(root).render(
    createElement(Provider, {
      store,
      children: [createElement(GlobalStyle, { key: 'style' }), createElement(ErrorBoundary, { key: 'root' }, createElement(App))],
    }),
  );
}
