/*
 * Drives web views without a real page: the tests call `loadRequest`, dispatch the frame's load
 * event and hand `onFrameMessage` the messages a page's shim would post. They then compare the
 * delegate's events, the log lines, the frame's name and the messages posted back. A page report
 * has to come before file or channel messages, because it makes its document the current one. Each
 * view is listed in `views` and disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogSink } from '../log';
import { applyRuntimeSettings, resetSettings } from '../settings';
import type { FileChooser } from './WebViewPort';
import { WebViewController } from './WebViewController';

const views: WebViewController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its views. `dispose` also takes a view out of
  // the controller's module-wide set, removes its frame and stops a pending finish timer, so
  // nothing reaches the next test.
  for (const view of views.splice(0)) view.dispose();
  setPlatformLogSink(null);
});

/**
 * The delegate and the log sink are set before loading, since `loadRequest` reports the start and
 * any refusal before it returns. The frame is never attached, so no address is fetched.
 */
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

  // URL parsing drops leading spaces and control characters, and tabs anywhere, so a browser would
  // take ` JavaScript:` and `java\tscript:` as `javascript:`. A relative path would resolve
  // against the module's own address.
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
    // Headers belong to one load: the second call gives none, so the first call's are replaced by
    // an empty record and no further line is logged.
    expect(view.requestHeaders).toEqual({});
    expect(lines).toHaveLength(1);
  });

  it('renames an attached frame after each change of the table or the channels', () => {
    const view = new WebViewController({ userAgentSuffix: '/x' });
    views.push(view);
    // Parses the frame's name, so it works only after `attach` has written one.
    const startup = () => JSON.parse(view.element.name) as Record<string, unknown>;
    // Set before `attach`, the table is kept but not written: the name changes only while the
    // frame has a parent. `attach` then writes it.
    view.setFunctionKinds({ a: { f: 'syn' } });
    expect(view.element.name).toBe('');
    // A parent node is enough to count as attached; the host itself need not be in the document.
    const host = document.createElement('div');
    view.attach(host);
    expect(startup()).toMatchObject({ vxwebview: 1, functions: { a: { f: 'syn' } }, channels: [], ua: '/x' });
    view.addJavaScriptChannel('_vxwk', () => undefined);
    // Replaces the whole table, so `a` is gone and not merged with `b`.
    view.setFunctionKinds({ b: { g: 'asyn' } });
    expect(startup()).toMatchObject({ functions: { b: { g: 'asyn' } }, channels: ['_vxwk'] });
    view.removeJavaScriptChannel('_vxwk');
    view.setFunctionKinds({});
    expect(startup()).toMatchObject({ functions: {}, channels: [] });
  });
});

describe('WebViewController messages of a trusted page', () => {
  const TRUSTED = 'https://trusted.example';
  const report = { vxb: 'page', doc: 'doc-1', url: `${TRUSTED}/a`, title: 'A', depth: 1, navigation: 'navigate', complete: false };
  const fileAsk = { vxb: 'file', doc: 'doc-1', input: 0, accept: 'image/*', capture: null, multiple: false };

  // Brings a view to the point where file and channel messages count: the origin is in the
  // settings, the frame is in the document, and a report has made `doc-1` current. The order
  // matters, because `frameWindow()` is null until the frame is attached, and the spy must be in
  // place before the report makes the view post its table.
  function shown(chooser?: FileChooser) {
    applyRuntimeSettings({ bridgeTrustedOrigins: [TRUSTED] });
    const view = new WebViewController();
    views.push(view);
    view.attach(document.body);
    if (chooser) view.setFileChooser(chooser);
    const posted: unknown[] = [];
    vi.spyOn(view.frameWindow()!, 'postMessage').mockImplementation((message: unknown) => void posted.push(message));
    view.onFrameMessage(report, TRUSTED);
    posted.length = 0; // the table sent to the new document
    return { view, posted };
  }
  // A zero timeout runs after the pending promise callbacks, so `chooseFiles` has got its answer
  // and posted any files by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  afterEach(() => resetSettings());

  // Each row gives the label, the message, its origin, the chooser's answer, how often the chooser
  // is asked and how many messages go back. The last three rows stop before the chooser: at the
  // origin check, at the document check, and at the type check, since 'yes' is not a boolean.
  it.each<[string, Record<string, unknown>, string, File[] | null, number, number]>([
    ['a file chosen goes back to the asking document', fileAsk, TRUSTED, [new File(['x'], 'a.png')], 1, 1],
    ['nothing chosen sends nothing', fileAsk, TRUSTED, [], 1, 0],
    ['a closed sheet sends nothing', fileAsk, TRUSTED, null, 1, 0],
    ['an untrusted origin is not asked', fileAsk, 'https://evil.example', [new File(['x'], 'a.png')], 0, 0],
    ['another document is not asked', { ...fileAsk, doc: 'doc-0' }, TRUSTED, [new File(['x'], 'a.png')], 0, 0],
    ['a malformed request is not asked', { ...fileAsk, multiple: 'yes' }, TRUSTED, [new File(['x'], 'a.png')], 0, 0],
  ])('%s', async (_label, message, origin, files, asked, sent) => {
    const chooser = vi.fn<FileChooser>(async () => files);
    const { view, posted } = shown(chooser);
    view.onFrameMessage(message, origin);
    await settle();
    expect(chooser).toHaveBeenCalledTimes(asked);
    if (asked) expect(chooser).toHaveBeenCalledWith({ accept: 'image/*', capture: null, multiple: false });
    expect(posted).toHaveLength(sent);
    if (sent) expect(posted[0]).toEqual({ vxb: 'files', doc: 'doc-1', input: 0, files });
  });

  it('asks one chooser at a time and none without a chooser', async () => {
    // Holds the resolver of the chooser's promise, so the chooser stays open until the test calls
    // it.
    let release: (files: File[]) => void = () => undefined;
    const chooser = vi.fn<FileChooser>(() => new Promise((resolve) => (release = resolve)));
    const { view, posted } = shown(chooser);
    view.onFrameMessage(fileAsk, TRUSTED);
    // Arrives while the first choice is pending, so it is dropped, not queued: after the release
    // there is one reply, not two.
    view.onFrameMessage({ ...fileAsk, input: 1 }, TRUSTED);
    expect(chooser).toHaveBeenCalledTimes(1);
    release([new File(['x'], 'a.png')]);
    await settle();
    expect(posted).toHaveLength(1);
    view.setFileChooser(null);
    view.onFrameMessage(fileAsk, TRUSTED);
    await settle();
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it('hands script channel messages of the shown trusted document to the channel only', () => {
    const { view } = shown();
    const got: string[] = [];
    view.addJavaScriptChannel('_vxwk', (message) => got.push(message));
    // Only this message passes. The next has an unlisted origin, the third names a document that
    // is not shown, the fourth a channel nobody added, and the last comes after the channel was
    // removed.
    view.onFrameMessage({ vxb: 'channel', doc: 'doc-1', name: '_vxwk', message: 'one' }, TRUSTED);
    view.onFrameMessage({ vxb: 'channel', doc: 'doc-1', name: '_vxwk', message: 'evil' }, 'https://evil.example');
    view.onFrameMessage({ vxb: 'channel', doc: 'doc-0', name: '_vxwk', message: 'old' }, TRUSTED);
    view.onFrameMessage({ vxb: 'channel', doc: 'doc-1', name: 'other', message: 'none' }, TRUSTED);
    view.removeJavaScriptChannel('_vxwk');
    view.onFrameMessage({ vxb: 'channel', doc: 'doc-1', name: '_vxwk', message: 'gone' }, TRUSTED);
    expect(got).toEqual(['one']);
  });
});

describe('WebViewController page finished', () => {
  const URL_A = 'https://trusted.example/a';
  // The document is `doc-1` each time, so a second report updates the current entry and title and
  // starts no new load.
  const reportOf = (title: string, complete: boolean) => ({ vxb: 'page', doc: 'doc-1', url: URL_A, title, depth: 1, navigation: 'navigate', complete });

  function loading() {
    const view = new WebViewController();
    views.push(view);
    const finished: string[] = [];
    // The title is read at the moment of finishing, so finishing too early would show as an empty
    // or older title.
    view.setNavigationDelegate({ onPageFinished: (url) => finished.push(`${url} ${view.title}`) });
    view.loadRequest(URL_A);
    return { view, finished, frameLoad: () => view.element.dispatchEvent(new Event('load')) };
  }

  it.each<[string, (f: ReturnType<typeof loading>) => void]>([
    ['the frame loads before any report', (f) => {
      // No report has come yet, so this only starts the 500 ms wait. The two incomplete reports
      // leave it running, and the test runs synchronously, so the timer cannot fire in between.
      f.frameLoad();
      f.view.onFrameMessage(reportOf('', false), 'https://trusted.example');
      f.view.onFrameMessage(reportOf('First', false), 'https://trusted.example');
    }],
    ['the frame loads between the reports', (f) => {
      f.view.onFrameMessage(reportOf('', false), 'https://trusted.example');
      // The document is known by now but not complete, so this load event starts the same wait.
      f.frameLoad();
      f.view.onFrameMessage(reportOf('First', false), 'https://trusted.example');
    }],
  ])('waits for the report of the document\'s own load when %s', (_label, run) => {
    const f = loading();
    run(f);
    expect(f.finished).toEqual([]);
    // The complete report ends the wait at once: `finishLoad` clears the timer and reports the
    // page with its final title.
    f.view.onFrameMessage(reportOf('First', true), 'https://trusted.example');
    expect(f.finished).toEqual([`${URL_A} First`]);
    // Nothing is loading any more, so a second load event must not finish the page twice.
    f.frameLoad();
    expect(f.finished).toHaveLength(1);
  });

  it('finishes at once when the document\'s load was reported first, and a page without the shim a little later', () => {
    // Fake timers have to be in place before the load event, which starts the wait with
    // `setTimeout`.
    vi.useFakeTimers();
    try {
      const reported = loading();
      // A complete report alone does not finish the page: no wait is running yet, so the frame's
      // load event below does it.
      reported.view.onFrameMessage(reportOf('Done', true), 'https://trusted.example');
      reported.frameLoad();
      expect(reported.finished).toEqual([`${URL_A} Done`]);

      const bare = loading();
      bare.frameLoad();
      expect(bare.finished).toEqual([]);
      // Exactly the length of the wait. No report ever set a title, which is why the expected
      // string ends in a space.
      vi.advanceTimersByTime(500);
      expect(bare.finished).toEqual([`${URL_A} `]);
    } finally {
      vi.useRealTimers();
    }
  });
});
