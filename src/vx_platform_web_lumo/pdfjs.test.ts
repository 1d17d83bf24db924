/*
 * Checks that the asset addresses resolve against the page's folder: the file name, query and
 * fragment fall away, while the port and nested folders stay, and the settings match exactly.
 */
import { describe, expect, it } from 'vitest';
import { documentOptions } from './pdfjs';

describe('documentOptions', () => {
  it.each([
    ['http://127.0.0.1:8080/module/index.html', 'http://127.0.0.1:8080/module/assets/pdfjs/'],
    ['https://app.example/a/b/index.html?x=1#y', 'https://app.example/a/b/assets/pdfjs/'],
  ])('runs nothing from the document and takes its data from the module\'s assets beside %s', (base, assets) => {
    expect(documentOptions(base)).toEqual({
      isEvalSupported: false,
      enableXfa: false,
      cMapUrl: `${assets}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${assets}standard_fonts/`,
    });
  });
});
