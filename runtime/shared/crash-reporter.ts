// What the main process and the windows share of crash reporting.

import { CRASH_REPORT_DSN } from './build-settings.ts';

export interface CrashReportOptions {
  enabled: boolean;
  environment: 'development' | 'production';
  /** How deep report data (in a window, the recorded store state too) is kept. */
  normalizeDepth?: number;
  /** Share of error reports sent, 0 to 1. */
  sampleRate?: number;
  /** Defaults to the build's endpoint. */
  dsn?: string;
}

export interface CrashReporter {
  /** Whether reports are being sent at all. */
  readonly active: boolean;
  captureException(error: unknown): void;
  captureMessage(message: string): void;
  /** Resolves true when every pending report was sent within the time. */
  flush(timeoutMs: number): Promise<boolean>;
}

/** The reporter while reporting is off: it sends nothing. */
export const inactiveReporter: CrashReporter = {
  active: false,
  captureException() {},
  captureMessage() {},
  flush: () => Promise.resolve(true),
};

/** The endpoint reports go to, or null when reporting is off or the build names none: then nothing may start. */
export function reportingEndpoint(options: CrashReportOptions): string | null {
  const dsn = (options.dsn ?? CRASH_REPORT_DSN).trim();
  return options.enabled && dsn !== '' ? dsn : null;
}
