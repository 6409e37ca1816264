import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The backend serves the build under /console/ and the admin API beside it, so the dev server
// passes /admin to a running backend.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/admin': process.env.CONSOLE_BACKEND || 'http://127.0.0.1:8080' },
  },
  // A test or hook that never ends fails with its name instead of holding up the run.
  test: { include: ['src/**/*.test.ts'], testTimeout: 5000, hookTimeout: 10000 },
});
