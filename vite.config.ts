import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { preloadFirstScreen } from './scripts/startup/preload-first-screen.ts';
import { bootSplash } from './scripts/startup/boot-splash.ts';
import { splitFirstScreen } from './scripts/startup/split-first-screen.ts';
import { compileOnLoad } from './scripts/startup/compile-on-load.ts';
import { palette, splashBackground } from './src/core/theme/app-colors.ts';

// Every cold start without a stored session ends on this route's page.
const firstScreen = '/src/app/areas/sign-in.tsx';
// A start with a stored session ends on the home of its role, in that role's area.
const roleAreas = {
  customer: '/src/app/areas/customer.tsx',
  driver: '/src/app/areas/driver.tsx',
  restaurant: '/src/app/areas/restaurant.tsx',
  accountant: '/src/app/areas/accountant.tsx',
  admin: '/src/app/areas/staff.tsx',
  customer_service: '/src/app/areas/staff.tsx',
};

export default defineConfig({
  plugins: [
    react(),
    // The splash's first frame is in the page itself: it paints before the scripts have loaded.
    bootSplash({
      logo: fileURLToPath(new URL('./src/assets/images/Kelvorina-Logo.svg', import.meta.url)),
      color: palette.brandGreen,
      background: splashBackground,
    }),
    // Its chunks come with the entry, in a few files of similar size; a role area's start in two files.
    splitFirstScreen({ firstScreen, roleAreas: [...new Set(Object.values(roleAreas))], sharedAreas: ['/src/app/areas/shared.tsx'], signedOutAreas: [firstScreen, '/src/app/areas/public.tsx'] }),
    preloadFirstScreen({
      firstScreen,
      roleAreas,
      httpClient: /\/node_modules\/axios\//,
      // Where the browser build keeps the session (src/core/storage: its keys, under the browser store's prefix).
      storedSession: { token: 'kv.auth_token', role: 'kv.user_role' },
      // The faces the first screen is laid out with: the Arabic text's, and the Latin ones of its
      // figures and spaces (a line's metrics come from the first face that holds a space, which is in
      // the Latin range). Found only by the first layout, a face arrives after it: the text waits on
      // fallback fonts and is laid out again when each one comes.
      fonts: /alexandria-(arabic-(400|700|800)|latin-(400|500|700|800))-normal-[^/]*\.woff2$/,
    }),
    compileOnLoad(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
});
