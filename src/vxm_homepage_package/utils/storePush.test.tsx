/*
 * Covers two places where server-given text meets the app: names pushed by the store pages and
 * picture addresses. The push cases use a fake navigator and a captured log, so a refusal shows as
 * null, no push and one log line. The picture cases mount the component in a real DOM container
 * and send load and error events by hand to drive its state.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../platform/container';
import { setPlatformLogSink } from '../../platform/log';
import { pushStoreName } from './pushStoreName';
import { VXNetworkImage } from './VXNetworkImage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('pushStoreName', () => {
  // Emptied in place before each case, because the fake navigator and the log sink keep hold of
  // these same arrays.
  const pushes: unknown[][] = [];
  // Only push exists on the fake, hence the cast; the comma expression records the arguments and
  // then answers a resolved promise.
  const navigator = { push: (...args: unknown[]) => (pushes.push(args), Promise.resolve('done')) } as unknown as Navigator;
  const lines: string[] = [];
  beforeEach(() => {
    pushes.length = 0;
    lines.length = 0;
    setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
  });
  afterEach(() => setPlatformLogSink(null));

  it.each<[string, boolean]>([
    ['/welcome/arriveShopDetail', true],
    ['', true],
    ['https://h5.example/a?b=1', true],
    ['zezezadizi://vxlumo/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%j pushed: %s', async (name, pushed) => {
    const result = pushStoreName(navigator, name, { code: 'c' }, { newContainer: true });
    if (pushed) {
      await expect(result).resolves.toBe('done');
      expect(pushes).toEqual([[name, { code: 'c' }, { newContainer: true }]]);
      expect(lines).toEqual([]);
    } else {
      // The refusal is a plain null rather than a promise, so callers can tell it apart without
      // waiting.
      expect(result).toBeNull();
      expect(pushes).toEqual([]);
      expect(lines).toHaveLength(1);
    }
  });
});

describe('VXNetworkImage', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  const PLACEHOLDER = { name: 'images/homepage_placeholder.png', src: '/p.png' };
  const picture = () => container.querySelector('img');

  // A relative address has no scheme and is refused here, although the home address rule lets one
  // pass as a route.
  it.each<[string, string | null | undefined, string | null]>([
    ['a web address loads', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['http loads', 'http://img.example/a.png', 'http://img.example/a.png'],
    ['an empty address shows the placeholder', '', '/p.png'],
    ['no address shows the placeholder', undefined, '/p.png'],
    ['another scheme is never loaded', 'javascript:alert(1)', '/p.png'],
    ['a relative address is never loaded', '/etc/passwd', '/p.png'],
  ])('%s', (_name, url, src) => {
    act(() => root.render(<VXNetworkImage url={url} width={40} height={40} placeholder={PLACEHOLDER} />));
    expect(picture()?.getAttribute('src') ?? null).toBe(src);
    expect(picture()?.getAttribute('data-asset') ?? null).toBe(src === '/p.png' ? PLACEHOLDER.name : null);
    // The outer span carries the size, so the layout keeps its 40 by 40 box whether the picture or
    // the placeholder is inside.
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['40px', '40px']);
  });

  it('a broken picture gives the placeholder, or an empty box without one; a new address tries again', () => {
    act(() => root.render(<VXNetworkImage url="https://img.example/broken.png" placeholder={PLACEHOLDER} />));
    // The component remembers which address failed, not merely that one did. Rendering the same
    // address again therefore stays failed, now as an empty box, while other.png differs from the
    // remembered address and is tried.
    act(() => picture()!.dispatchEvent(new Event('error')));
    expect(picture()?.getAttribute('data-asset')).toBe(PLACEHOLDER.name);
    act(() => root.render(<VXNetworkImage url="https://img.example/broken.png" />));
    expect(picture()).toBeNull();
    act(() => root.render(<VXNetworkImage url="https://img.example/other.png" />));
    expect(picture()?.getAttribute('src')).toBe('https://img.example/other.png');
  });

  it('fades in once loaded; a bundled asset loads as it is', () => {
    act(() => root.render(<VXNetworkImage url="https://img.example/a.png" fadeIn />));
    expect(picture()!.className).toContain('--hidden');
    // Until this event the loaded address differs from the current one, which keeps the hidden
    // class on.
    act(() => picture()!.dispatchEvent(new Event('load')));
    expect(picture()!.className).not.toContain('--hidden');
    // An asset skips the web scheme check, so a data: source is accepted here; the same text given
    // as url would be refused.
    act(() => root.render(<VXNetworkImage asset={{ name: 'images/all.png', src: 'data:image/png;base64,AA' }} />));
    expect([picture()!.getAttribute('src'), picture()!.getAttribute('data-asset')]).toEqual(['data:image/png;base64,AA', 'images/all.png']);
  });
});
