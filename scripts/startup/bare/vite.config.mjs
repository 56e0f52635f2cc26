import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app's build settings, without its own plugins.
export default defineConfig({ plugins: [react()], base: '/' });
