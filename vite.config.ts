import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { preloadFirstScreen } from './scripts/startup/preload-first-screen.ts';
import { bootSplash } from './scripts/startup/boot-splash.ts';
import { splitFirstScreen } from './scripts/startup/split-first-screen.ts';

export default defineConfig({
  plugins: [
    react(),
    // The splash's first frame is in the page itself: it paints before the scripts have loaded.
    bootSplash({
      logo: fileURLToPath(new URL('./src/assets/images/Kelvorina-Logo.svg', import.meta.url)),
      color: '#56B947',
      background: 'linear-gradient(180deg, #121C10 0%, #182419 100%)',
    }),
    // A cold start ends on the sign-in page unless a session is stored: its chunks come with the entry.
    splitFirstScreen({ firstScreen: '/src/app/areas/sign-in.tsx' }),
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
