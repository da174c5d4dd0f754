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

/**
 * The origin (scheme, host, port) that reports to the endpoint go to, or null
 * for no endpoint or one that is no web address. The key part of the address
 * is no part of an origin, so it never reaches a content policy.
 */
export function reportOrigin(dsn: string = CRASH_REPORT_DSN): string | null {
  const parts = ENDPOINT.exec(dsn.trim());
  if (!parts) return null;
  const scheme = parts[1]!.toLowerCase();
  const host = parts[2]!.toLowerCase();
  const port = parts[3];
  const defaultPort = scheme === 'https' ? '443' : '80';
  return `${scheme}://${host}${port === undefined || port === defaultPort ? '' : `:${port}`}`;
}

// scheme://[key@]host[:port][/path]: a host name, an IPv4 address or a bracketed IPv6 one.
const ENDPOINT = /^(https?):\/\/(?:[^@/?#\s]*@)?([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;

/**
 * The client options both sides start from: the caller's endpoint and levels,
 * no default integrations (each side names the few it keeps), and no user,
 * cookie, header, body or query data even from what stays on.
 */
export function privateClientOptions(dsn: string, options: CrashReportOptions) {
  return {
    dsn,
    environment: options.environment,
    ...(options.normalizeDepth === undefined ? {} : { normalizeDepth: options.normalizeDepth }),
    ...(options.sampleRate === undefined ? {} : { sampleRate: options.sampleRate }),
    defaultIntegrations: false as const,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
    sendClientReports: false,
  };
}

/** The capture functions of a started reporting client. */
export interface ReportingClient {
  captureException(error: unknown): unknown;
  captureMessage(message: string): unknown;
  flush(timeoutMs?: number): Promise<boolean>;
}

/** The reporter over a started client: what it captures is sent. */
export function activeReporter(client: ReportingClient): CrashReporter {
  return {
    active: true,
    captureException(error) {
      client.captureException(error);
    },
    captureMessage(message) {
      client.captureMessage(message);
    },
    flush: (timeoutMs) => client.flush(timeoutMs),
  };
}
