// Crash reports of a window's page. As in the main process, the reporting
// client is only initialised when reporting is on and the build names an
// endpoint; otherwise nothing is started and nothing leaves the page.

import {
  browserTracingIntegration,
  captureException,
  captureMessage,
  createReduxEnhancer,
  dedupeIntegration,
  flush,
  globalHandlersIntegration,
  init,
  linkedErrorsIntegration,
} from '@sentry/react';
import {
  activeReporter,
  inactiveReporter,
  privateClientOptions,
  reportingEndpoint,
  type CrashReporter,
  type CrashReportOptions as BaseOptions,
} from '../shared/crash-reporter.ts';

export type { CrashReporter };

export interface CrashReportOptions extends BaseOptions {
  /** Share of page loads traced for performance, 0 to 1; no tracing when absent. */
  tracesSampleRate?: number;
}

const inactive = inactiveReporter;

let current: CrashReporter = inactive;

export function startWindowCrashReports(options: CrashReportOptions): CrashReporter {
  current = inactive;
  const dsn = reportingEndpoint(options);
  if (dsn === null) return current;
  const tracing = options.tracesSampleRate !== undefined && options.tracesSampleRate > 0;
  const client = init({
    ...privateClientOptions(dsn, options),
    // Only crash capture (and page-load tracing when asked): the default set
    // would also report sessions, console lines, clicks and every request.
    integrations: [
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      ...(tracing ? [browserTracingIntegration()] : []),
    ],
    ...(tracing ? { tracesSampleRate: options.tracesSampleRate } : {}),
    // Trace headers on the runtime's own requests would only confuse its transport.
    tracePropagationTargets: [],
  });
  if (client?.getDsn() === undefined) return current;
  current = activeReporter({ captureException, captureMessage, flush });
  return current;
}

/** An action as the store hands it to the recorder. */
export interface RecordedAction {
  type: unknown;
  [member: string]: unknown;
}

export interface CrashReportEnhancerOptions<State = unknown> {
  /** Returns the copy to record as a breadcrumb, or null to record nothing. */
  actionTransformer(action: RecordedAction): RecordedAction | null;
  /** Returns the copy to attach to reports, or null to attach none. */
  stateTransformer(state: State | undefined): unknown;
}

/** Shaped like a store enhancer: takes the store creator and returns one. */
export type StoreEnhancerLike = <Next>(next: Next) => Next;

const identity: StoreEnhancerLike = (next) => next;

/**
 * A store enhancer that records the store's actions and state with the
 * reports, through the transformers; while reporting is off, one that
 * leaves the store as it is.
 */
export function createCrashReportEnhancer<State = unknown>(options: CrashReportEnhancerOptions<State>): StoreEnhancerLike {
  if (!current.active) return identity;
  return createReduxEnhancer({
    actionTransformer: (action: RecordedAction) => options.actionTransformer(action),
    stateTransformer: (state: State | undefined) => options.stateTransformer(state),
  }) as StoreEnhancerLike;
}
