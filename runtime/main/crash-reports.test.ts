/*
 * Runs the crash reporter with the real client library against a local HTTP server, so the tests
 * judge what actually leaves the process. The server unpacks each request body into a shared list,
 * which is emptied before each test together with the recorded calls to the library's init. One
 * group of settings must neither start the library nor send anything; the other must deliver
 * exactly the two captured reports, without details of the machine.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostname } from 'node:os';
import { gunzipSync } from 'node:zlib';
import * as Sentry from '@sentry/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMainCrashReports } from './crash-reports.ts';

// Only init is wrapped, and it still calls the real one, so a test can tell whether the client was
// started while reports are sent as usual. The mock also covers the import that the reporter makes
// at run time.
vi.mock('@sentry/node', async (importOriginal) => {
  const real = await importOriginal<typeof Sentry>();
  return { ...real, init: vi.fn(real.init) };
});

// A stand-in reporting endpoint on the loopback interface that keeps every
// request body it gets.
let server: Server;
let received: string[];
let dsn: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // The client may compress a body, so it is unpacked by its header before it is kept as text.
      received.push((request.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString('utf8'));
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the endpoint can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  dsn = `http://publickey@127.0.0.1:${(server.address() as AddressInfo).port}/1`;
});

afterAll(async () => {
  // The client is closed before the server, so that reports still on their way have somewhere to
  // go.
  await Sentry.close(1000);
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // Clearing drops the recorded calls but keeps the wrapped init working.
  vi.mocked(Sentry.init).mockClear();
});

/** The item headers and payloads of one envelope (one JSON value a line). */
function envelopeItems(body: string): { type: string; payload: Record<string, unknown> }[] {
  const lines = body.split('\n').filter((line) => line !== '');
  const items = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({ type: (JSON.parse(lines[i] ?? '') as { type: string }).type, payload: JSON.parse(lines[i + 1] ?? '') });
  }
  return items;
}

describe('startMainCrashReports', () => {
  it.each([
    ['no endpoint', () => ({ enabled: true, dsn: '' })],
    ['a blank endpoint', () => ({ enabled: true, dsn: '  ' })],
    ['reporting switched off', () => ({ enabled: false, dsn })],
  ])('with %s starts nothing and sends nothing', async (_case, settings) => {
    // The settings are functions because the endpoint is not yet known when the table is built,
    // only when the test runs.
    const reporter = await startMainCrashReports({ environment: 'production', ...settings() });
    reporter.captureMessage('should stay here');
    reporter.captureException(new Error('should stay here too'));
    await expect(reporter.flush(500)).resolves.toBe(true);
    expect(reporter.active).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  it('with an endpoint sends the captured reports there, and nothing beyond them', async () => {
    const reporter = await startMainCrashReports({ enabled: true, environment: 'development', dsn, normalizeDepth: 100 });
    expect(reporter.active).toBe(true);
    reporter.captureMessage('ledger out of balance');
    reporter.captureException(new Error('cannot write settings'));
    // Sending happens in the background; without a completed flush the list could still be empty
    // below.
    await expect(reporter.flush(5000)).resolves.toBe(true);

    const items = received.flatMap(envelopeItems);
    // Exact equality also rules out other kinds of item, such as sessions.
    expect(items.map((item) => item.type)).toEqual(['event', 'event']);
    const [message, failure] = items.map((item) => item.payload);
    expect(message).toMatchObject({ message: 'ledger out of balance', environment: 'development' });
    expect(JSON.stringify(failure?.exception)).toContain('cannot write settings');
    for (const event of [message, failure]) {
      // Host name, OS, device and module details belong to integrations that stay off.
      expect(event).not.toHaveProperty('server_name');
      expect(event).not.toHaveProperty('modules');
      expect(event?.contexts ?? {}).not.toHaveProperty('os');
      expect(event?.contexts ?? {}).not.toHaveProperty('device');
    }
    // Searches the raw bodies, envelope headers included, so the host name cannot slip through in
    // a field not checked above.
    expect(received.join('\n')).not.toContain(hostname());
  });
});
