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

describe('WebViewController headers and start-up data', () => {
  it('keeps the last headers given and logs only their names, since the frame cannot send them', () => {
    const view = new WebViewController();
    views.push(view);
    const lines: string[] = [];
    setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
    expect(view.loadRequest('https://m.example.com/a', { sendra_swimlane: 'lane-7', 'x-b': 'secret' })).toBe(true);
    expect(view.requestHeaders).toEqual({ sendra_swimlane: 'lane-7', 'x-b': 'secret' });
    expect(lines).toEqual(['info webview an iframe cannot send request headers; not sent: sendra_swimlane, x-b']);
    expect(view.loadRequest('https://m.example.com/b')).toBe(true);
    expect(view.requestHeaders).toEqual({});
    expect(lines).toHaveLength(1);
  });

  it('renames an attached frame after each change of the table or the channels', () => {
    const view = new WebViewController({ userAgentSuffix: '/x' });
    views.push(view);
    const startup = () => JSON.parse(view.element.name) as Record<string, unknown>;
    view.setFunctionKinds({ a: { f: 'syn' } });
    expect(view.element.name).toBe('');
    const host = document.createElement('div');
    view.attach(host);
    expect(startup()).toMatchObject({ vxwebview: 1, functions: { a: { f: 'syn' } }, channels: [], ua: '/x' });
    view.addJavaScriptChannel('_vxwk', () => undefined);
    view.setFunctionKinds({ b: { g: 'asyn' } });
    expect(startup()).toMatchObject({ functions: { b: { g: 'asyn' } }, channels: ['_vxwk'] });
    view.removeJavaScriptChannel('_vxwk');
    view.setFunctionKinds({});
    expect(startup()).toMatchObject({ functions: {}, channels: [] });
  });
});
