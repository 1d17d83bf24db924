import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../log';
import { WebViewController } from './WebViewController';

const views: WebViewController[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.dispose();
  setPlatformLogSink(null);
});

function open(url: string) {
  const view = new WebViewController();
  views.push(view);
  const started: string[] = [];
  view.setNavigationDelegate({ onPageStarted: (u) => started.push(u) });
  const lines: string[] = [];
  setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
  const loaded = view.loadRequest(url);
  return { loaded, src: view.element.getAttribute('src'), started, lines };
}

describe('WebViewController.loadRequest', () => {
  it.each(['https://m.example.com/a?b=1', 'http://127.0.0.1:8080/page.html', 'HTTPS://m.example.com/a'])('loads the web address %s', (url) => {
    expect(open(url)).toEqual({ loaded: true, src: url, started: [url], lines: [] });
  });

  it.each([
    'javascript:parent.vxSecret=1',
    ' JavaScript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    ' data:text/html,x',
    'data:text/html,<script>parent.x=1</script>',
    'blob:https://m.example.com/1',
    'file:///etc/passwd',
    '/relative/page.html',
    '',
  ])('refuses %j: nothing loads, nothing starts, one line without the address', (url) => {
    const result = open(url);
    expect(result).toMatchObject({ loaded: false, src: null, started: [] });
    expect(result.lines).toEqual(['warn webview refused to load an address that is not an absolute http(s) address']);
  });
});
