/*
 * Serves and builds the development pages as a site of their own, apart from the module. The dev
 * server finds a page by its path under `root`, but a build emits just the HTML files listed in
 * `input`, so a new page has to be added there too. A key names the entry's script chunk, while
 * the HTML keeps its path: `webview` comes out as pages/rig/index.html. Because `outDir` lies
 * outside `root`, Vite would not clear it unasked; `emptyOutDir` makes each build delete what is
 * there.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the config's own location, so the result does not depend on the directory the command
 * is started in.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

// The development tools (host page), built apart from the module into build/dev.
export default defineConfig({
  root,
  base: '/',
  // The module's own files (its sounds under assets/), for the development pages that use them.
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [react()],
  build: {
    target: 'chrome90',
    outDir: fileURLToPath(new URL('../build/dev', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        host: fileURLToPath(new URL('./host/index.html', import.meta.url)),
        kit: fileURLToPath(new URL('./kit/index.html', import.meta.url)),
        webview: fileURLToPath(new URL('./pages/rig/index.html', import.meta.url)),
        probe: fileURLToPath(new URL('./probe/index.html', import.meta.url)),
        pushProbe: fileURLToPath(new URL('./probe/push.html', import.meta.url)),
        loginProbe: fileURLToPath(new URL('./probe/login.html', import.meta.url)),
        cardsProbe: fileURLToPath(new URL('./probe/cards.html', import.meta.url)),
        store: fileURLToPath(new URL('./store/index.html', import.meta.url)),
        locationProbe: fileURLToPath(new URL('./probe/location.html', import.meta.url)),
        client: fileURLToPath(new URL('./client/index.html', import.meta.url)),
        upload: fileURLToPath(new URL('./upload/index.html', import.meta.url)),
        device: fileURLToPath(new URL('./device/index.html', import.meta.url)),
        camera: fileURLToPath(new URL('./camera/index.html', import.meta.url)),
        home: fileURLToPath(new URL('./home/index.html', import.meta.url)),
        agreement: fileURLToPath(new URL('./agreement/index.html', import.meta.url)),
        myTabProbe: fileURLToPath(new URL('./probe/myTab.html', import.meta.url)),
        dashboardProbe: fileURLToPath(new URL('./probe/dashboard.html', import.meta.url)),
        htmlProbe: fileURLToPath(new URL('./probe/html.html', import.meta.url)),
      },
    },
  },
});
