/*
 * Renders SanitizedHtml into a real React root and runs the loaded sanitiser over a table of dirty
 * and expected markup. The sanitiser is module state that no hook here resets, so the first test
 * has to run before the table does: it expects nothing to be loaded yet.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SanitizedHtml } from './SanitizedHtml';
import { loadSanitizer, loadedSanitizer } from './sanitizeHtml';

// Without this flag React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('SanitizedHtml', () => {
  let root: Root;
  let element: HTMLDivElement;
  beforeEach(() => {
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  });
  afterEach(() => {
    act(() => root.unmount());
    element.remove();
  });

  it('is empty until the sanitiser has loaded, which happens with the first markup', async () => {
    expect(loadedSanitizer()).toBeNull();
    act(() => root.render(<SanitizedHtml html="<b>粗</b><script>window.ran = 1</script>" />));
    expect(element.querySelector('.vx-html')!.innerHTML).toBe('');
    // The render's effect has already begun the load, so this call gets the same promise; waiting
    // for it inside act lets the component's state update render before the next check.
    await act(() => loadSanitizer());
    expect(element.querySelector('.vx-html')!.innerHTML).toBe('<b>粗</b>');
    expect(loadedSanitizer()).not.toBeNull();
  });

  it.each<[string, string, string]>([
    ['formatting stays', '<p>a<br><strong>b</strong><i>c</i><u>d</u><font color="red">e</font></p>', '<p>a<br><strong>b</strong><i>c</i><u>d</u><font color="red">e</font></p>'],
    ['a link keeps its text only', '<a href="javascript:alert(1)">go</a>', 'go'],
    ['handlers, classes and ids go', '<span onclick="x()" class="vx-page" id="root">t</span>', '<span>t</span>'],
    ['only text styles stay', '<span style="position:fixed; color: red; pointer-events:auto; background-image:url(https://t.example/p)">t</span>', '<span style="color: red">t</span>'],
    ['a style with nothing kept goes', '<div style="position:fixed;inset:0">t</div>', '<div>t</div>'],
    ['embedded content and style elements go', '<iframe src="https://a.example"></iframe><object data="x"></object><embed src="x"><style>*{}</style>t', 't'],
    ['a form keeps its text, not its controls', '<form action="https://a.example"><input value="v">f<button>b</button></form>', 'fb'],
    ['pictures go', '<img src="https://t.example/p.png" onerror="x()">t', 't'],
  ])('%s', async (_name, dirty, clean) => {
    // Once a load has succeeded this is the same settled promise, so the rows share one sanitiser
    // and its style hook.
    const sanitize = await loadSanitizer();
    expect(sanitize(dirty)).toBe(clean);
  });
});
