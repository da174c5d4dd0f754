// The preview window's page: drop guard, translations, fonts and print rules
// first; then crash reports, the store and the view tree.
import '../helpers/dom/dragNdrop.ts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { settings } from '../runtime/page/index.ts';
import { startWindowCrashReports } from '../runtime/page/crash-reports.ts';
import i18n from '../i18n/index.ts';
import ErrorBoundary from '../app/components/shared/ErrorBoundary.tsx';
import Viewer from './containers/Viewer.tsx';
import { initialState } from './reducers/index.ts';
import { configureStore } from './store/configureStore.ts';
import { isDevelopmentMode } from './store/developmentMode.ts';
import type { Translate } from './types.ts';
import './print.css';

// Served beside the pages; an installed font of the same name is taken first.
const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = '/static/fonts/fonts.css';
document.head.append(fonts);

const start = initialState({
  general: settings.get('general'),
  invoice: settings.get('invoice'),
  profile: settings.get('profile'),
});

const development = isDevelopmentMode();
const general = settings.get('general') as { enableMetrics?: unknown } | undefined;
startWindowCrashReports({
  enabled: general?.enableMetrics !== false,
  environment: development ? 'development' : 'production',
  tracesSampleRate: 0.5,
});

const store = configureStore(start, { development });

// The window's instance keeps its start language; each lookup names the language it wants.
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });

createRoot(document.getElementById('root')!).render(
  createElement(Provider, { store, children: createElement(ErrorBoundary, { children: createElement(Viewer, { t }) }) }),
);
