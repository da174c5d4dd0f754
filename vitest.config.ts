import { defineConfig } from 'vitest/config';

// Unit and component tests, beside the code they test.
export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'dist-*/**', 'e2e/**', '.exp/**'],
    environment: 'node',
    // The first import of a window module pulls in every catalogue and locale; on a busy machine that can pass 5 s.
    testTimeout: 20_000,
  },
});
