import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    testTimeout: 15000,
    // As the browser tests do on CI: one more try for a test that lost a race with a busy machine.
    retry: process.env.CI ? 1 : 0,
    // React may still run a scheduled render after a test file's jsdom window is gone;
    // that late render has nothing left to check. Every other stray error fails the run.
    onUnhandledError(error) {
      if (error.name === 'ReferenceError' && /window is not defined/.test(error.message) && /react-dom/.test(error.stack ?? '')) return false;
    },
  },
});
