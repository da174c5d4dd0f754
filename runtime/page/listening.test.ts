/** @vitest-environment jsdom */
import { describe, expect, it, vi } from 'vitest';
import { fromWire, type WireValues } from '../shared/protocol.ts';

const requests: { path: string; channel: string; values: unknown[] }[] = [];
/**
 * A one-way message yields its decoded arguments; a synchronous one yields a list with one decoded
 * argument list per call, hence the extra nesting in the expectations below.
 */
const record = (path: string, body: { channel: string; args?: WireValues; calls?: WireValues[] }) =>
  requests.push({ path, channel: body.channel, values: body.args ? fromWire(body.args) : (body.calls ?? []).map(fromWire) });
vi.mock('./transport.ts', () => ({
  post: record,
  // One null result is enough for sendSync, which decodes the results and takes the first.
  postSync: (path: string, body: { channel: string; calls: WireValues[] }) => (record(path, body), { results: { values: [null] } }),
  onDelivery: () => undefined,
  announceLoaded: () => undefined,
}));

/**
 * Imported only now, because loading it runs the mock factory, which reads record, and posts the
 * first registration at once.
 */
const { ipc } = await import('./ipc.ts');

describe("a page's listener registrations", () => {
  it('say first that the runtime is up, then travel ahead of the next request, each channel once', async () => {
    // Taking the entries out with splice leaves the list empty for the next step.
    const [up] = requests.splice(0);
    expect(up).toMatchObject({ channel: '__runtime:listening', values: [expect.any(String), []] });
    const documentId = up!.values[0];

    ipc.on('bad-secret-key', () => undefined);
    ipc.on('migrate-all-data', () => undefined);
    ipc.once('bad-secret-key', () => undefined);
    ipc.sendSync('secret-key-updated', { secretKey: 'x' });
    expect(requests.splice(0).map(({ channel, values }) => [channel, values])).toEqual([
      ['__runtime:listening', [documentId, ['bad-secret-key', 'migrate-all-data']]],
      ['secret-key-updated', [[{ secretKey: 'x' }]]],
    ]);

    // With no request after them, they go on their own before the page's next task.
    ipc.on('lock-app', () => undefined);
    expect(requests).toEqual([]);
    // The microtask queued by the first registration has not run yet, as the test has not awaited
    // until here; it carries lock-app too.
    await Promise.resolve();
    expect(requests.splice(0).map(({ channel, values }) => [channel, values])).toEqual([['__runtime:listening', [documentId, ['lock-app']]]]);
  });
});
