// The tour window's page: the drop guard and the translations first (the
// language is the one the settings hold now, and stays so until the next
// start), then the shared style sheets, crash reports and the tour itself.
import '../helpers/dom/dragNdrop.ts';
import '../i18n/index.ts';
import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-600.css';
import './fonts/emoji.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import GlobalStyle from '../app/components/shared/GlobalStyle.tsx';
import { appInfo, settings } from '../runtime/page/index.ts';
import { startWindowCrashReports } from '../runtime/page/crash-reports.ts';
import Tour from './Tour.tsx';

const general = settings.get('general') as { enableMetrics?: unknown } | undefined;
startWindowCrashReports({
  enabled: general?.enableMetrics !== false,
  environment: appInfo.isDevelopmentMode() ? 'development' : 'production',
  tracesSampleRate: 0.5,
});

const root = document.getElementById('root');
if (root) createRoot(root).render([createElement(GlobalStyle, { key: 'style' }), createElement(Tour, { key: 'tour' })]);
