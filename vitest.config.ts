import { defineConfig } from 'vitest/config';

// Unit and component tests, beside the code they test.
export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'dist-*/**', 'e2e/**', '.exp/**'],
    environment: 'node',
  },
});
