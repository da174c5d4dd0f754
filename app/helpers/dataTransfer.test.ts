import { describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime/page/index.ts', () => ({ ipc: {} }));
const { cutText } = await import('./dataTransfer.ts');

describe('cutText', () => {
  // The main process encrypts each piece's UTF-8 on its own: half a character would become another one.
  it.each([
    ['abcdef', 4, ['abcd', 'ef']],
    ['ab😀cd', 3, ['ab', '😀c', 'd']],
    ['😀😀', 1, ['😀', '😀']],
    ['', 4, []],
  ])('cuts %j into pieces of at most %i, never inside a character', (text, size, pieces) => {
    expect([...cutText(text, size)]).toEqual(pieces);
  });
});
