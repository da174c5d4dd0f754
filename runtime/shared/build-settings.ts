// Values fixed when the app is built. The bundler writes `import.meta.env` in
// as a literal; run unbundled under plain Node there is no `import.meta.env`
// at all, and every setting keeps its empty default.

const env = (import.meta as { env?: Record<string, unknown> }).env;

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Where crash reports go. Empty means nowhere: no reporting client is started. */
export const CRASH_REPORT_DSN: string = setting(env?.TALLYBOOK_CRASH_REPORT_DSN);
