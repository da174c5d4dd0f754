/*
 * Checks how a component stack is reduced to names, with translation and dialog modules replaced
 * before the boundary's module is loaded.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../i18n/index.ts', () => ({ default: { t: (key: string) => key } }));
vi.mock('../../renderers/dialog.ts', () => ({ openDialog: () => {} }));
const { componentChain } = await import('./ErrorBoundary.tsx');

describe('componentChain', () => {
  // In the unnamed case the "at" pattern captures the script address as if it were a name, and the
  // later address filter drops it, leaving Boom and App.
  it.each([
    ['a stack in the "at" form', '\n    at Boom (https://tallybook.invalid/assets/main.js:1:2)\n    at div\n    at App (x.js:3:4)', 'Boom\ndiv\nApp'],
    ['a stack in the "@" form', '\nBoom@https://tallybook.invalid/a.js:1:2\nApp@b.js:2:3\n', 'Boom\nApp'],
    ['a stack with an unnamed component', '\n    at Boom (a.js:1:2)\n    at https://tallybook.invalid/assets/main.js:76:18406\n    at App (b.js:3:4)', 'Boom\nApp'],
    ['no stack', undefined, ''],
  ])('names one component per line from %s', (_case, stack, chain) => {
    expect(componentChain(stack)).toBe(chain);
  });
});
