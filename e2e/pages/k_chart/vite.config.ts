import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The chart's own test page, built apart from the app.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'error',
  build: { target: 'es2022', emptyOutDir: true },
});
