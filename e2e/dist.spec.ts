// The built module (dist/) holds the module alone: no development page, stand-in or probe, and
// nothing of their code. The same markers are looked for in build/dev, so that the check cannot
// pass by looking for texts the tools no longer have.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';

const root = join(import.meta.dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// Globals and test ids of the development host, the kit page, the web view rig and the probes.
const MARKERS = ['vxHostApi', 'vxWebViewRig', 'vxUpload', 'vxPushProbe', 'page-tap-area', 'kit-bar', 'vxCamera'];

test('dist holds the module page, its shim and assets, and nothing of the development tools', () => {
  const dist = files(join(root, 'dist')).map((file) => relative(join(root, 'dist'), file));
  expect(dist.filter((file) => file.endsWith('.html'))).toEqual(['index.html']);
  expect(dist.filter((file) => !file.startsWith('assets/') && file !== 'index.html')).toEqual(['webview-shim.js']);

  const found = (dir: string) => {
    const texts = files(join(root, dir))
      .filter((file) => /\.(html|js|css)$/.test(file))
      .map((file) => readFileSync(file, 'utf8'));
    return MARKERS.filter((marker) => texts.some((text) => text.includes(marker)));
  };
  expect(found('dist')).toEqual([]);
  expect(found(join('build', 'dev'))).toEqual(MARKERS);
});
