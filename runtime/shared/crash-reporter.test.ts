/*
 * Runs a table of endpoint strings through `reportOrigin` and compares each result with the
 * expected origin, or with null.
 */
import { describe, expect, it } from 'vitest';
import { reportOrigin } from './crash-reporter.ts';

describe('the origin that crash reports go to', () => {
  // In the last row the host part stops at `evil.test`, and the `;` after it can begin neither a
  // port nor a path, so the whole pattern fails.
  it.each([
    ['no endpoint', '', null],
    ['blanks only', '  ', null],
    ['a loopback endpoint, its key left out', 'http://publickey@127.0.0.1:4000/1', 'http://127.0.0.1:4000'],
    ['a named host on the default port', 'https://key@o1.reports.example.test/42', 'https://o1.reports.example.test'],
    ['no address at all', 'not an address', null],
    ['an address no page may send to', 'file:///tmp/reports', null],
    ['a script address', 'javascript:alert(1)', null],
    ['the default port, written out', 'https://key@Reports.Example.test:443/1', 'https://reports.example.test'],
    ['a bracketed loopback address', 'http://key@[::1]:9000/1', 'http://[::1]:9000'],
    ['a host that would end the policy early', "http://key@evil.test;script-src *'/1", null],
  ])('%s', (_case, dsn, origin) => {
    expect(reportOrigin(dsn)).toBe(origin);
  });
});
