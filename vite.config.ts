import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The WebView floor: Android System WebView 90. */
export const WEBVIEW_TARGET = 'chrome90';

const SHIM = 'webview-shim.js';

/**
 * The web view's shim as a classic script of its own, dist/webview-shim.js, for pages and hosts to
 * load first: built from src/platform/webview/shim.ts (which imports nothing) and wrapped, so that
 * none of its names reach the page's global scope.
 */
function webViewShim(): Plugin {
  return {
    name: 'webview-shim',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: 'src/platform/webview/shim.ts', fileName: SHIM });
    },
    generateBundle(_options, bundle) {
      const chunk = bundle[SHIM];
      if (chunk?.type !== 'chunk' || chunk.imports.length > 0 || chunk.exports.length > 0) {
        this.error(`${SHIM} must be one chunk without imports or exports`);
      }
      chunk.code = `(function(){"use strict";${chunk.code}})();\n`;
    },
  };
}

/**
 * pdf.js's CMaps and standard fonts under assets/pdfjs/, copied from the package; the viewer
 * fetches one only when a document asks for it.
 */
function pdfjsData(): Plugin {
  return {
    name: 'pdfjs-data',
    apply: 'build',
    generateBundle() {
      const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
      for (const folder of ['cmaps', 'standard_fonts']) {
        for (const name of readdirSync(join(root, folder))) {
          this.emitFile({ type: 'asset', fileName: `assets/pdfjs/${folder}/${name}`, source: readFileSync(join(root, folder, name)) });
        }
      }
    },
  };
}

// The module alone: dist/index.html with relative asset paths, and the web view's shim.
export default defineConfig({
  base: './',
  plugins: [react(), webViewShim(), pdfjsData()],
  build: {
    target: WEBVIEW_TARGET,
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'assets',
  },
});
