// Crash reports of the main process. Nothing is initialised, and so nothing
// can leave the machine, unless reporting is switched on and the build names
// an endpoint. Only then is the client library loaded: loading it takes a
// good part of the time to the first window.

import {
  activeReporter,
  inactiveReporter,
  privateClientOptions,
  reportingEndpoint,
  type CrashReporter,
  type CrashReportOptions,
} from '../shared/crash-reporter.ts';

export type { CrashReporter, CrashReportOptions };

const inactive = inactiveReporter;

export async function startMainCrashReports(options: CrashReportOptions): Promise<CrashReporter> {
  const dsn = reportingEndpoint(options);
  if (dsn === null) return inactive;
  const {
    captureException,
    captureMessage,
    dedupeIntegration,
    flush,
    init,
    linkedErrorsIntegration,
    onUncaughtExceptionIntegration,
    onUnhandledRejectionIntegration,
  } = await import('@sentry/node');
  const client = init({
    ...privateClientOptions(dsn, options),
    // Only crash capture: the default set would also report sessions, module
    // lists, host and OS details, console lines and outgoing requests.
    integrations: [
      onUncaughtExceptionIntegration(),
      // Like Node's own default, an unhandled rejection still ends the process.
      onUnhandledRejectionIntegration({ mode: 'strict' }),
      linkedErrorsIntegration(),
      dedupeIntegration(),
    ],
    includeServerName: false,
    // No tracing, whatever the environment variables of the client library say.
    tracesSampleRate: 0,
    spotlight: false,
    enableRuntimeChannelInjection: false,
  });
  if (client?.getDsn() === undefined) return inactive;
  return activeReporter({ captureException, captureMessage, flush });
}
