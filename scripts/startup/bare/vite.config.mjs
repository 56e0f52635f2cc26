import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app's build settings, without its own plugins. The page shows main.tsx,
// or with BENCH_PAGE=floor the stack floor of floor.tsx.
const body = process.env.BENCH_PAGE === 'floor' ? './floor.tsx' : './main.tsx';

export default defineConfig({
  plugins: [
    react(),
    { name: 'bench-page-body', transformIndexHtml: { order: 'pre', handler: (html) => html.replace('./main.tsx', body) } },
  ],
  base: '/',
});
