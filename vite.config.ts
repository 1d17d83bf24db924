import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The WebView floor: Android System WebView 90. */
export const WEBVIEW_TARGET = 'chrome90';

// The module alone: dist/index.html with relative asset paths.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: WEBVIEW_TARGET,
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'assets',
  },
});
