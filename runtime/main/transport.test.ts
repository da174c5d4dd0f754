import { describe, expect, it, vi } from 'vitest';
import { fromWire, type SyncReply } from '../shared/protocol.ts';
import { bulkAnswerText, syncReplyText } from './transport.ts';

describe('the reply to a synchronous request', () => {
  it('is always written: a result too deep or circular to write goes back without a value, the others as they are', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let deep: unknown = 1;
    for (let n = 0; n < 200_000; n++) deep = [deep];
    const circular: Record<string, unknown> = {};
    circular.self = circular;

    const reply = JSON.parse(syncReplyText('decrypt-data', [{ a: 1 }, deep, circular, 'text'])) as SyncReply;

    expect(fromWire(reply.results)).toEqual([{ a: 1 }, undefined, undefined, 'text']);
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0])).toContain('"decrypt-data"');
  });
});

describe('an answer to a bulk request', () => {
  it('goes back without a value when it cannot be written, so the rest of the part still arrives', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect([{ a: 1 }, undefined, circular, 'text'].map((value) => bulkAnswerText('decrypt-data', value))).toEqual(['{"a":1}', undefined, undefined, '"text"']);
  });
});
