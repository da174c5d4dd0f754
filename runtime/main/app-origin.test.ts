import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './app-origin.ts';

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the pages content policy', () => {
  it('lets a page connect to our origin alone when the build names no report endpoint', () => {
    expect(directives(contentSecurityPolicy(null))['connect-src']).toBe("'self'");
  });

  it('adds exactly the report origin, and changes nothing else', () => {
    const without = directives(contentSecurityPolicy(null));
    const withReports = directives(contentSecurityPolicy('http://127.0.0.1:4000'));
    expect(withReports['connect-src']).toBe("'self' http://127.0.0.1:4000");
    expect({ ...withReports, 'connect-src': without['connect-src'] }).toEqual(without);
    expect(without['script-src']).toBe("'self'");
  });
});
