// Speech, recording and the module's sounds in real Chromium, on the device page: the browser's
// layers with the fake microphone, and the development host's speech and recorder switched on.
import { expect, test, type Frame, type Page } from '@playwright/test';
import config from '../playwright.config';
import { hostLog, openHost } from './host';

// test.use replaces launchOptions as a whole, so the shared config's options and args are spread
// in first; without that its flags would be lost here. The autoplay flag lets a sound start
// without a click, since the sound tests call play with no user gesture before it.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      // The fake microphone; no fake prompt: a test grants the microphone or sees it refused.
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * The shape expected of the object the device page puts on window. It is only a claim made through
 * casts, with nothing checking it at run time, so a change on the page has to be mirrored here by
 * hand.
 */
interface Device {
  vxDevice: {
    played: string[];
    speak(text: string): Promise<void>;
    startRecording(): Promise<void>;
    stopRecording(): Promise<string | null>;
    play(path: string): Promise<void>;
    stopPlay(): Promise<void>;
    readTemp(path: string): Promise<number[] | null>;
  };
}

type Target = Page | Frame;
type Api = Device['vxDevice'];
/**
 * Keeps the keys whose value is a function: `speak` or `play` pass, while `played`, an array, maps
 * to never and drops out. Hence `played` has its own reader below.
 */
type Method = { [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never }[keyof Api];

/**
 * Runs one vxDevice method inside the page and hands its result back. Name and arguments cross as
 * one serialisable tuple, because evaluate passes a single value. A promise from the method is
 * awaited in the page, and its rejection rejects here with the text in the error's message.
 */
function device<K extends Method>(target: Target, method: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>> {
  return target.evaluate(
    ([name, values]) => {
      // In the page the method name is just a string, so the type is loosened; the signature of
      // `device` has already checked name and arguments. Calling through `api[name]` keeps `this`
      // bound to the api object.
      const api = (window as unknown as Device).vxDevice as unknown as Record<string, (...items: unknown[]) => unknown>;
      return api[name]!(...values);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/**
 * Gives a copy of the list as it is at that moment, so a test that waits for a callback has to
 * poll it.
 */
const played = (target: Target) => target.evaluate(() => (window as unknown as Device).vxDevice.played);

async function openDevice(page: Page): Promise<void> {
  await page.goto('/device/index.html');
  // The object may appear after the load event that goto waits for, so a call made at once could
  // find it undefined.
  await page.waitForFunction(() => (window as unknown as Partial<Device>).vxDevice !== undefined);
}

/**
 * Switches the wanted host sides on in the outer page first, then moves only the frame to the
 * device page. The outer page is not reloaded, so its switches are in place when the frame's code
 * starts.
 */
async function openDeviceInHost(page: Page, sides: ('tts' | 'recorder')[]): Promise<Frame> {
  const frame = await openHost(page);
  await page.evaluate((on) => {
    for (const side of on) window.vxHostApi.setHostSide(side, true);
  }, sides);
  await frame.goto('/device/index.html');
  await frame.waitForFunction(() => (window as unknown as Partial<Device>).vxDevice !== undefined);
  return frame;
}

/** The console lines of the page (and its frames) as they come. */
function consoleLines(page: Page): string[] {
  // The returned array keeps growing after the return. The listener hears only what comes later,
  // so call this before the action whose lines matter.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The opening bytes expected of a recording when the engine does not write AAC.
 */
const EBML = [0x1a, 0x45, 0xdf, 0xa3];

test.describe('recording in the browser', () => {
  test('two seconds from the fake microphone give a file of the engine\'s format that a later read returns', async ({ page, context }) => {
    await context.grantPermissions(['microphone']);
    const lines = consoleLines(page);
    await openDevice(page);
    // The engine records AAC only where WebCodecs encodes it; Debian's Chromium does not.
    const aac = await page.evaluate(async () => {
      const encoder = (globalThis as { AudioEncoder?: { isConfigSupported(config: unknown): Promise<{ supported?: boolean }> } }).AudioEncoder;
      if (!encoder) return false;
      const config = { codec: 'mp4a.40.2', sampleRate: 48000, numberOfChannels: 1, bitrate: 16000, aac: { format: 'adts' } };
      return (await encoder.isConfigSupported(config)).supported === true;
    });
    // Rounded down because the file name carries whole seconds: a recording begun at 1000.9 and
    // named 1000 would otherwise fall below the lower bound.
    const before = Math.floor(Date.now() / 1000);
    await device(page, 'startRecording');
    await page.waitForTimeout(2000);
    const path = await device(page, 'stopRecording');
    expect(path).toMatch(aac ? /^\/tmp\/\d+\.aac$/ : /^\/tmp\/\d+\.webm$/);
    const seconds = Number(/(\d+)\./.exec(path!)![1]);
    expect(seconds).toBeGreaterThanOrEqual(before);
    expect(seconds).toBeLessThanOrEqual(before + 2);
    expect(lines).toContain(`录音文件保存至: ${path}`);

    // The reload throws away the page's memory, so the read that follows can succeed only if the
    // recording was kept somewhere that outlives the page.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<Device>).vxDevice !== undefined);
    const bytes = await device(page, 'readTemp', path!);
    expect(bytes).not.toBeNull();
    // Two seconds of Opus at 16 kbit/s are some kilobytes; of AAC, ADTS frames.
    expect(bytes!.length).toBeGreaterThan(1000);
    // The ADTS sync word is twelve bits long: all of the first byte and the high half of the
    // second. The mask drops the low half, which varies with the header's flags, so 0xf1 and 0xf9
    // both pass as 0xf0.
    if (aac) expect([bytes![0], bytes![1]! & 0xf0]).toEqual([0xff, 0xf0]);
    else expect(bytes!.slice(0, 4)).toEqual(EBML);
  });

});

test.describe('a refused microphone', () => {
  // Not granted by the test, the microphone is asked for; headless Chromium refuses its prompt.
  for (const [tap, line] of [
    ['取消', '麦克风权限被拒绝'],
    ['允许', '麦克风权限被永久拒绝，请去设置中打开权限'],
  ] as const) {
    test(`the explanation tapped "${tap}" writes "${line}" and fails the start with the text`, async ({ page }) => {
      const lines = consoleLines(page);
      await openDevice(page);
      // Not awaited yet, because the start stays pending until the dialog is answered. Turning
      // both outcomes into a string also handles the rejection at once, so it cannot surface as
      // unhandled during the click; an unexpected success gives 'started' and fails the check.
      const start = device(page, 'startRecording').then(
        () => 'started',
        (error: Error) => error.message,
      );
      await page.getByRole('alertdialog').getByText(tap, { exact: true }).click();
      expect(await start).toContain('请开启app的录音权限');
      expect(lines).toContain(line);
      // Nothing records: a stop answers nothing.
      expect(await device(page, 'stopRecording')).toBeNull();
      expect(lines.filter((text) => text.startsWith('录音文件保存至'))).toEqual([]);
    });
  }
});

test.describe('the module\'s sounds', () => {
  test('the tip plays and calls on complete once', async ({ page }) => {
    const lines = consoleLines(page);
    await openDevice(page);
    await device(page, 'play', 'music/install_tip.mp3');
    expect(lines).toContain('开始播放');
    await expect.poll(() => played(page), { timeout: 5000 }).toEqual(['complete music/install_tip.mp3']);
    // The poll stops at its first match, so a pause and a second read are needed to catch a
    // callback that comes twice.
    await page.waitForTimeout(500);
    expect(await played(page)).toEqual(['complete music/install_tip.mp3']);
  });

  // A missing file, a path climbing to an HTML page and a full URL must all end the same way: one
  // error entry that quotes the path exactly as it was given.
  for (const path of ['music/missing.mp3', '../index.html', 'http://127.0.0.1:9/tip.mp3']) {
    test(`${path} calls on error once`, async ({ page }) => {
      await openDevice(page);
      await device(page, 'play', path);
      await expect.poll(() => played(page)).toEqual([`error ${path}`]);
      await page.waitForTimeout(300);
      expect(await played(page)).toEqual([`error ${path}`]);
    });
  }

  test('a second play before the first ends silences the first: one on complete, the second\'s', async ({ page }) => {
    const lines = consoleLines(page);
    await openDevice(page);
    await device(page, 'play', 'music/install_tip.mp3');
    await page.waitForTimeout(200);
    await device(page, 'play', 'music/install_tip.mp3');
    await expect.poll(() => played(page), { timeout: 5000 }).toEqual(['complete music/install_tip.mp3']);
    await page.waitForTimeout(800);
    expect(await played(page)).toEqual(['complete music/install_tip.mp3']);
    // Both plays did start, so the single complete entry means the first was cut short and not
    // that the second was ignored.
    expect(lines.filter((line) => line === '开始播放')).toHaveLength(2);
  });

  test('stopPlay calls neither callback', async ({ page }) => {
    await openDevice(page);
    await device(page, 'play', 'music/install_tip.mp3');
    await device(page, 'stopPlay');
    // An absence cannot be polled for, so a late callback gets over a second to show up.
    await page.waitForTimeout(1200);
    expect(await played(page)).toEqual([]);
  });
});

test.describe('speech', () => {
  test('the browser\'s engine takes the text; headless Chromium\'s failure is only logged', async ({ page }) => {
    const lines = consoleLines(page);
    await openDevice(page);
    // speak must resolve even where the engine fails; the failure shows up only as the console
    // line polled for next, whose 8 is the length of this text.
    await expect(device(page, 'speak', '您有新的配送任务')).resolves.toBeUndefined();
    await expect.poll(() => lines.filter((line) => line.startsWith('[tts] speaking 8 characters failed: '))).toHaveLength(1);
  });

  test('the host\'s engine gets the settings in order before the text, the rate as it stands', async ({ page }) => {
    const frame = await openDeviceInHost(page, ['tts']);
    await device(frame, 'speak', '您有新的配送任务');
    // Narrows the host log to incoming calls on the speech channel, as pairs of method and
    // arguments. toEqual then fixes order and repeats alike: pitch, volume and rate are each
    // expected twice.
    const calls = (await hostLog(page))
      .filter((entry) => entry.direction === 'in' && entry.message.channel === 'vx_platform/tts')
      .map((entry) => [entry.message.method, entry.message.args]);
    expect(calls).toEqual([
      ['setVolume', { volume: 1 }],
      ['setSpeechRate', { rate: 0.5 }],
      ['setPitch', { pitch: 1.3 }],
      ['setLanguage', { language: 'zh-CN' }],
      ['setPitch', { pitch: 1.3 }],
      ['setVolume', { volume: 1 }],
      ['setSpeechRate', { rate: 0.5 }],
      ['speak', { text: '您有新的配送任务' }],
    ]);
  });
});

test('with the development host\'s recorder switched on, the stopped recording holds the host\'s sound', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  const frame = await openDeviceInHost(page, ['recorder']);
  await device(frame, 'startRecording');
  const path = await device(frame, 'stopRecording');
  expect(path).toMatch(/^\/tmp\/\d+\.aac$/);
  // Takes the first outgoing message whose value carries a url, which is the host's answer to the
  // stop.
  const stop = (await hostLog(page)).find((entry) => entry.direction === 'out' && (entry.message.value as { url?: string } | undefined)?.url);
  const url = (stop!.message.value as { url: string }).url;
  expect(url).toMatch(/\/assets\/recording-[\w-]+\.aac$/);
  const sound = [...(await (await page.request.get(url)).body())];
  expect(sound.length).toBeGreaterThan(500);
  // The bytes behind the device's path must equal those fetched from the host's url, which shows
  // that the recording came from the host and not from the browser's microphone.
  expect(await device(frame, 'readTemp', path!)).toEqual(sound);
  // The host's recorder is stopped: a second stop answers nothing.
  expect(await device(frame, 'stopRecording')).toBeNull();
});
