import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit and component tests. A test file that needs a DOM starts with `// @vitest-environment jsdom`;
// the rest run in plain Node, which is faster and keeps logic tests free of any DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'cloud/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    benchmark: { include: ['src/**/*.bench.ts'] },
    restoreMocks: true,
    silent: 'passed-only',
  },
});
