/*
 * Runs the permission requests against a real container rendered into the page, with a fake
 * standing in for the system's permissions. A request is started but not awaited, because it stays
 * pending until the test answers the dialog it opens. The test then compares the resulting status
 * with the requests that reached the fake, which shows whether the system was asked and for what.
 * Further groups cover the buttons' looks, a missing navigator and a failing permission facility.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { ContainerApp, createContainer, type Navigator } from '../platform/container';
import { FakePermissions, setPermissions, type PermissionStatus } from '../platform/permission';
import { setPlatformLogSink } from '../platform/log';
import { NO_DIALOG_PLACE, PermissionUtil } from './PermissionUtil';

// Tells React that this environment uses `act`; without the flag, React warns about updates made
// under `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let fake: FakePermissions;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  installChannelHub(null);
  // Sharing the key is what lets `PermissionUtil` find this container's navigator; otherwise it
  // would skip the dialog and ask the system directly.
  const container = createContainer({ routeFactory: () => ({ page: () => <p>page</p> }), navigatorKey: PermissionUtil.navigatorKey });
  nav = container.navigator;
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  act(() => root.render(<ContainerApp container={container} />));
});
afterEach(() => {
  // Unmounting inside `act` runs the effects' cleanups before the element goes and the fakes are
  // reset.
  act(() => root.unmount());
  element.remove();
  setPermissions(null);
  setPlatformLogSink(null);
});

/** Waits for the dialog's modal route, its code loaded on demand, and renders it. */
async function dialogShown(): Promise<void> {
  // The modal appears after several awaits, among them a dynamic import, so its route is polled
  // for; leaving `act` flushes the render, and the dialog can then be queried.
  await act(async () => {
    await vi.waitFor(() => expect(nav.entries.some((entry) => entry.kind === 'modal')).toBe(true));
  });
}

/**
 * Queried anew on each call, so it gives null once the dialog has closed.
 */
const dialog = () => element.querySelector<HTMLElement>('[role="alertdialog"]');
const button = (title: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === title)!;

/** What the dialog shows: its title, then its text or its lines. */
function shown(): string[] {
  const box = dialog()!;
  const lines = [...box.querySelectorAll('li')].map((li) => li.textContent ?? '');
  // The suffix match fits the title class of both the alert and the list dialog.
  const title = box.querySelector('[class$="__title"]')?.textContent ?? '';
  const content = box.querySelector('.vx-permission-alert__content')?.textContent;
  // The list dialog has no alert content element, so an undefined `content` selects its lines; an
  // empty text would still count as content.
  return [title, ...(content === undefined ? lines : [content])];
}

type Answer = '允许' | '取消' | 'back';

/**
 * One scenario: `statuses` is what the system reports beforehand, `answers` what it replies when
 * asked.
 */
interface Case {
  readonly name: string;
  readonly ask: string | readonly string[];
  readonly statuses?: Record<string, PermissionStatus>;
  readonly answers?: Record<string, PermissionStatus>;
  /** What the dialog shows after its title; absent: no dialog. */
  readonly dialog?: readonly string[];
  readonly answer?: Answer;
  /**
   * One inner list per request sent to the system, in order; an empty outer list means it was
   * never asked.
   */
  readonly requested: readonly string[][];
  readonly result: PermissionStatus;
}

/**
 * Shared tail of the camera text; the single dialog puts "应用需要" before it, the list dialog "•
 * 应用需要".
 */
const CAMERA = '相机权限，用于扫码、拍照、拍摄视频。';

/**
 * Several permissions reduce to the first status, in the order asked, that is not granted: camera
 * granted, microphone restricted and location permanently denied give 'restricted'. Permissions
 * already granted are neither listed nor requested again. The fallback text for a permission
 * without a description differs between the dialogs: "以提供正常服务" in the single one, "以提供服务" in the
 * list.
 */
const CASES: readonly Case[] = [
  { name: 'already granted', ask: 'camera', statuses: { camera: 'granted' }, requested: [], result: 'granted' },
  {
    name: 'refused in the dialog',
    ask: 'microphone',
    dialog: ['应用需要麦克风权限，用于录音。'],
    answer: '取消',
    requested: [],
    result: 'denied',
  },
  {
    name: 'allowed: the system grants',
    ask: 'location',
    answers: { location: 'granted' },
    dialog: ['应用需要定位权限，用于获取您的地理位置。'],
    answer: '允许',
    requested: [['location']],
    result: 'granted',
  },
  {
    name: 'allowed: the system refuses for good',
    ask: 'storage',
    answers: { storage: 'permanentlyDenied' },
    dialog: ['应用需要存储权限，用于读取和保存文件。'],
    answer: '允许',
    requested: [['storage']],
    result: 'permanentlyDenied',
  },
  {
    name: 'a permission outside the five',
    ask: 'phone',
    answers: { phone: 'granted' },
    dialog: ['应用需要此权限以提供正常服务。'],
    answer: '允许',
    requested: [['phone']],
    result: 'granted',
  },
  { name: 'missing from the system\'s answer', ask: 'photos', dialog: ['应用需要相册权限，用于上传图片资料。'], answer: '允许', requested: [['photos']], result: 'denied' },
  { name: 'the back key', ask: 'camera', dialog: [`应用需要${CAMERA}`], answer: 'back', requested: [], result: 'denied' },

  { name: 'an empty list', ask: [], requested: [], result: 'granted' },
  { name: 'all granted', ask: ['camera', 'photos'], statuses: { camera: 'granted', photos: 'granted' }, requested: [], result: 'granted' },
  {
    name: 'some granted: only the rest listed and asked',
    ask: ['camera', 'photos'],
    statuses: { camera: 'granted' },
    answers: { photos: 'granted' },
    dialog: ['• 应用需要相册权限，用于上传图片资料。'],
    answer: '允许',
    requested: [['photos']],
    result: 'granted',
  },
  {
    name: 'the one the system refuses decides',
    ask: ['camera', 'storage'],
    answers: { camera: 'granted', storage: 'permanentlyDenied' },
    dialog: [`• 应用需要${CAMERA}`, '• 应用需要存储权限，用于读取和保存文件。'],
    answer: '允许',
    requested: [['camera', 'storage']],
    result: 'permanentlyDenied',
  },
  {
    name: 'the first not granted decides',
    ask: ['camera', 'microphone', 'location'],
    answers: { camera: 'granted', microphone: 'restricted', location: 'permanentlyDenied' },
    dialog: [`• 应用需要${CAMERA}`, '• 应用需要麦克风权限，用于录音。', '• 应用需要定位权限，用于获取您的地理位置。'],
    answer: '允许',
    requested: [['camera', 'microphone', 'location']],
    result: 'restricted',
  },
  {
    name: 'a permission outside the five, in order',
    ask: ['phone', 'camera'],
    answers: { phone: 'granted', camera: 'limited' },
    dialog: ['• 应用需要此权限以提供服务。', `• 应用需要${CAMERA}`],
    answer: '允许',
    requested: [['phone', 'camera']],
    result: 'limited',
  },
  {
    name: 'one missing from the system\'s answer',
    ask: ['camera', 'microphone'],
    answers: { camera: 'granted' },
    dialog: [`• 应用需要${CAMERA}`, '• 应用需要麦克风权限，用于录音。'],
    answer: '允许',
    requested: [['camera', 'microphone']],
    result: 'denied',
  },
  { name: 'refused in the list dialog', ask: ['camera', 'photos'], dialog: [`• 应用需要${CAMERA}`, '• 应用需要相册权限，用于上传图片资料。'], answer: '取消', requested: [], result: 'denied' },
  { name: 'the back key on the list dialog', ask: ['microphone'], dialog: ['• 应用需要麦克风权限，用于录音。'], answer: 'back', requested: [], result: 'denied' },
];

/**
 * A string takes the single request and an array the multiple one, even when the array has one
 * entry.
 */
function ask(ask: string | readonly string[]): Promise<PermissionStatus> {
  return typeof ask === 'string' ? PermissionUtil.requestPermissionWithExplain(ask) : PermissionUtil.requestMultiplePermissionsWithExplain(ask);
}

describe('requests with an explanation', () => {
  it.each(CASES.map((c) => [`${typeof c.ask === 'string' ? 'single' : 'several'}: ${c.name}`, c] as const))('%s', async (_name, c) => {
    fake = new FakePermissions(c.statuses, c.answers);
    setPermissions(fake);
    // Not awaited here: the promise cannot settle before the dialog below is answered, so waiting
    // would hang the test.
    const outcome = ask(c.ask);
    if (c.dialog) {
      await dialogShown();
      expect(shown()).toEqual(['权限申请说明', ...c.dialog]);
      // A tap beside the dialog leaves it open.
      act(() => (dialog()!.parentElement as HTMLElement).click());
      expect(dialog()).not.toBeNull();
      // The back key closes the modal without a value; since anything but true counts as declined,
      // the result is 'denied' and no system request follows.
      if (c.answer === 'back') await act(async () => void (await nav.back()));
      else act(() => button(c.answer!).click());
    }
    await expect(outcome).resolves.toBe(c.result);
    expect(fake.requests).toEqual(c.requested);
    expect(dialog()).toBeNull();
    // Checks the navigator as well as the page, so a modal route left behind would be noticed.
    expect(nav.entries.filter((entry) => entry.kind === 'modal')).toHaveLength(0);
  });

  it('marks "允许" as the default action of the single dialog, a raised button in the list dialog', async () => {
    setPermissions(new FakePermissions());
    const single = PermissionUtil.requestPermissionWithExplain('camera');
    await dialogShown();
    expect([...dialog()!.querySelectorAll('button')].map((b) => [b.textContent, b.className.includes('is-default')])).toEqual([
      ['取消', false],
      ['允许', true],
    ]);
    act(() => button('取消').click());
    // The first request is finished before the second starts, so the next `dialogShown` cannot be
    // satisfied by the first modal.
    await single;
    const several = PermissionUtil.requestMultiplePermissionsWithExplain(['camera']);
    await dialogShown();
    expect(button('取消').className).toContain('text-button');
    expect(button('允许').className).toContain('raised-button');
    act(() => button('取消').click());
    await several;
  });
});

describe('without a navigator', () => {
  // With no place for a dialog, the explanation is skipped rather than treated as declined: the
  // full list goes to the system, and photos' 'restricted' decides over camera's 'granted'.
  it.each([
    ['single', 'camera', { camera: 'granted' }, [['camera']], 'granted'],
    ['several', ['camera', 'photos'], { camera: 'granted', photos: 'restricted' }, [['camera', 'photos']], 'restricted'],
  ] as const)('%s: writes the console line and asks the system directly', async (_name, permissions, answers, requested, result) => {
    fake = new FakePermissions({}, answers);
    setPermissions(fake);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const key = PermissionUtil.navigatorKey;
    const kept = key.current;
    key.current = null;
    try {
      await expect(ask(permissions)).resolves.toBe(result);
    } finally {
      // The key outlives a single test, so the navigator is put back even when the expectation
      // fails.
      key.current = kept;
    }
    expect(log).toHaveBeenCalledWith(NO_DIALOG_PLACE);
    expect(fake.requests).toEqual(requested);
    expect(dialog()).toBeNull();
  });
});

describe('failures of the permission facility', () => {
  it.each([['single', 'camera'] as const, ['several', ['camera']] as const])('%s: passes to the caller unchanged', async (_name, permissions) => {
    fake = new FakePermissions();
    const failure = new TypeError('vx_platform/permission status answered "maybe"');
    fake.failure = failure;
    setPermissions(fake);
    // `toBe` compares identity, so wrapping or replacing the error on its way to the caller would
    // fail here.
    await expect(ask(permissions)).rejects.toBe(failure);
    // The status is read before any explanation, so a failure there leaves no dialog open.
    expect(dialog()).toBeNull();
  });
});
