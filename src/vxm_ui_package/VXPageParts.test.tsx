/*
 * Renders the app bar, the empty view and the refresh header into a DOM root and checks what they
 * show and what a tap on them does. Every test gets a fresh root on its own element in the body.
 * Renders, pushes and taps run inside act, so React has applied its updates before an assertion
 * reads the DOM. The app bar is mounted through a container with a route table, because its back
 * action is judged by the navigator's top route.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, type Navigator, type RouteSpec } from '../platform/container';
import { RefreshStatus } from '../platform/refresh';
import { VXMAppBar } from './VXMAppBar';
import { VXMEmpty } from './VXMEmpty';
import { VXRefresherHeader } from './VXRefresherHeader';

// React looks for this global flag; without it, act warns that the environment is not configured
// for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

describe('VXMAppBar', () => {
  let backs = 0;
  const pages: Record<string, RouteSpec> = {
    '/': { page: () => <p>home</p> },
    plain: { page: () => <VXMAppBar title="详情" /> },
    own: { page: () => <VXMAppBar title="详情" onBack={() => (backs += 1)} /> },
    leading: { page: () => <VXMAppBar title="详情" leading={<span className="mine">关闭</span>} /> },
  };
  // Each call builds a new container in the same root, so a second open within one test starts
  // from a stack of its own. The home page lies under the pushed one and gives a pop somewhere to
  // land.
  function open(name: string): Navigator {
    const container = createContainer({ routeFactory: (s) => pages[s.name] ?? null });
    act(() => root.render(<ContainerApp container={container} />));
    act(() => void container.navigator.push(name));
    return container.navigator;
  }
  const back = () => element.querySelector<HTMLButtonElement>('.vx-app-bar__back');

  it('without onBack the back glyph pops the page; with onBack it calls that instead', () => {
    const nav = open('plain');
    act(() => back()!.click());
    expect(nav.topRoute?.name).toBe('/');
    const other = open('own');
    act(() => back()!.click());
    expect([other.topRoute?.name, backs]).toEqual(['own', 1]);
  });

  it('a leading view replaces the back glyph', () => {
    open('leading');
    expect(back()).toBeNull();
    expect(element.querySelector('.vx-app-bar .mine')?.textContent).toBe('关闭');
    expect(element.querySelector('.vx-app-bar__title')?.textContent).toBe('详情');
  });
});

describe('VXMEmpty', () => {
  it('shows the default picture for an empty name, the main button "点击刷新" and the further buttons by index', () => {
    const taps: string[] = [];
    act(() =>
      root.render(
        <VXMEmpty errorMessage="暂无数据" onPressed={() => taps.push('main')} iconAssetsUrl="" buttonTextList={['新建', '返回首页']} onTap={(i) => taps.push(`more ${i}`)} />,
      ),
    );
    expect(element.querySelector('img')?.dataset.asset).toBe('assets/images/uikit_empty_content_full.png');
    const buttons = [...element.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['点击刷新', '新建', '返回首页']);
    // The index counts the further buttons only: the third button on screen is the second further
    // one, so it reports 1.
    act(() => buttons[2]!.click());
    act(() => buttons[0]!.click());
    expect(taps).toEqual(['more 1', 'main']);
  });
});

describe('VXRefresherHeader', () => {
  const header = VXRefresherHeader.vxRefresherHeader('rgb(255, 255, 255)', 'rgb(102, 111, 128)');

  it.each([
    [RefreshStatus.idle, '下拉刷新...', false],
    [RefreshStatus.canRefresh, '释放加载...', true],
    [RefreshStatus.refreshing, '正在加载...', true],
    [RefreshStatus.completed, '加载完成...', false],
    [RefreshStatus.failed, '', false],
  ])('status %i: text "%s", ring %s', (status, text, ring) => {
    act(() => root.render(<>{header.builder(status)}</>));
    expect([element.textContent, element.querySelector('.vx-rotating') !== null]).toEqual([text, ring]);
    // A failed status has no entry in the text table, so a bare div is rendered. Its class ends in
    // --empty, and a class selector matches whole names, so this query does not find it.
    if (status === RefreshStatus.failed) expect(element.querySelector('.vx-refresher-header')).toBeNull();
    else expect(element.querySelector('svg[data-code-point="e75e"]')).not.toBeNull();
  });
});
