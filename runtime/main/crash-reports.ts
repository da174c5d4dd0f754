// Crash reports of the main process. Nothing is initialised, and so nothing
// can leave the machine, unless reporting is switched on and the build names
// an endpoint.

import {
  captureException,
  captureMessage,
  dedupeIntegration,
  flush,
  init,
  linkedErrorsIntegration,
  onUncaughtExceptionIntegration,
  onUnhandledRejectionIntegration,
} from '@sentry/node';
import { inactiveReporter, reportingEndpoint, type CrashReporter, type CrashReportOptions } from '../shared/crash-reporter.ts';

export type { CrashReporter, CrashReportOptions };

const inactive = inactiveReporter;

export function startMainCrashReports(options: CrashReportOptions): CrashReporter {
  const dsn = reportingEndpoint(options);
  if (dsn === null) return inactive;
  const client = init({
    dsn,
    environment: options.environment,
    ...(options.normalizeDepth === undefined ? {} : { normalizeDepth: options.normalizeDepth }),
    ...(options.sampleRate === undefined ? {} : { sampleRate: options.sampleRate }),
    // Only crash capture: the default set would also report sessions, module
    // lists, host and OS details, console lines and outgoing requests.
    defaultIntegrations: false,
    integrations: [
      onUncaughtExceptionIntegration(),
      // Like Node's own default, an unhandled rejection still ends the process.
      onUnhandledRejectionIntegration({ mode: 'strict' }),
      linkedErrorsIntegration(),
      dedupeIntegration(),
    ],
    includeServerName: false,
    // No user, cookie, header, body or query data even from what stays on.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
    sendClientReports: false,
    // No tracing, whatever the environment variables of the client library say.
    tracesSampleRate: 0,
    spotlight: false,
    enableRuntimeChannelInjection: false,
  });
  if (client?.getDsn() === undefined) return inactive;
  return {
    active: true,
    captureException(error) {
      captureException(error);
    },
    captureMessage(message) {
      captureMessage(message);
    },
    flush: (timeoutMs) => flush(timeoutMs),
  };
}
