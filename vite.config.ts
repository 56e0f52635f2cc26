import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { preloadFirstScreen } from './scripts/startup/preload-first-screen.ts';

export default defineConfig({
  plugins: [
    react(),
    // A cold start ends on the sign-in page unless a session is stored: its chunks come with the entry.
    preloadFirstScreen({ firstScreen: '/src/app/areas/sign-in.tsx', fonts: /alexandria-arabic-(400|700|800)-normal-[^/]*\.woff2$/ }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
});
