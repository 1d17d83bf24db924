/*
 * Checks the host, browser and choosing pickers, and the cleaning of file names. The host is
 * played by a second hub at the other end of an in-memory transport, the person by a replaced
 * click on the file input. The installed hub, the temporary files and the random source are shared
 * module state, so they are set for a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import { MissingPluginException } from '../channel/errors';
import type { JsonValue } from '../channel/codec';
import { FixedRandom, setRandom } from '../clock';
import { MemoryTempFs, safeFileName, setTempFs } from '../tempfs';
import { BrowserImagePicker, ChoosingImagePicker, HostImagePicker } from './index';

const CHANNEL = 'vx_platform/imagePicker';
let tempFs: MemoryTempFs;

function installHost(answer: () => JsonValue): void {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  // The answer is made anew for a request, so one that throws fails inside the handler, which the
  // notImplemented case relies on.
  host.setHandler(CHANNEL, () => answer());
  installChannelHub(module);
}

/** Makes the next picker input answer as a person would: a file, a cancel, or a bare focus. */
function personWill(action: { file: File } | 'cancel' | 'focus'): void {
  // pickImage adds its listeners before it clicks, so events sent from inside the click are heard.
  // Only the next click is replaced: call this before the pick it is to answer.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    expect(this.type).toBe('file');
    expect(this.accept).toBe('image/*');
    expect(this.isConnected).toBe(true);
    if (action === 'cancel') this.dispatchEvent(new Event('cancel'));
    else if (action === 'focus') window.dispatchEvent(new Event('focus'));
    else {
      // An own property hides the prototype's files accessor, which would not take a plain array.
      Object.defineProperty(this, 'files', { value: [action.file] });
      this.dispatchEvent(new Event('change'));
    }
  });
}

beforeEach(() => {
  tempFs = new MemoryTempFs();
  setTempFs(tempFs);
  // Makes the directory name predictable: half of 256 is 128, hex 80, as in the 8080808080808080
  // expected below.
  setRandom(new FixedRandom([0.5]));
});

afterEach(() => {
  installChannelHub(null);
  setTempFs(null);
  setRandom(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HostImagePicker', () => {
  it.each<[string, JsonValue, unknown]>([
    ['an address', { url: 'http://127.0.0.1:8/a.jpg' }, { kind: 'address', url: 'http://127.0.0.1:8/a.jpg' }],
    ['an https address', { url: 'HTTPS://h.example/a.png' }, { kind: 'address', url: 'HTTPS://h.example/a.png' }],
    ['null: nothing picked', null, null],
  ])('answers %s', async (_, answer, expected) => {
    installHost(() => answer);
    await expect(new HostImagePicker().pickImage()).resolves.toEqual(expected);
  });

  // The last row is a good address but a bare string, so no url is read from it; the first two
  // hold a url that fails the http(s) pattern.
  it.each<[string, JsonValue]>([
    ['a file path', { url: '/sdcard/a.jpg' }],
    ['a data: address', { url: 'data:image/png;base64,AA==' }],
    ['no url', {}],
    ['no map', 'http://127.0.0.1:8/a.jpg'],
  ])('refuses %s', async (_, answer) => {
    installHost(() => answer);
    await expect(new HostImagePicker().pickImage()).rejects.toThrow(TypeError);
  });
});

describe('BrowserImagePicker', () => {
  it('writes the chosen file into a new directory under its own name', async () => {
    const file = new File(['PNGDATA'], 'my photo (1).png', { type: 'image/png' });
    personWill({ file });
    const picked = await new BrowserImagePicker().pickImage();
    expect(picked).toEqual({ kind: 'file', path: '/tmp/8080808080808080/myphoto1.png' });
    expect(await tempFs.read('/tmp/8080808080808080/myphoto1.png')).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null on cancel', async () => {
    personWill('cancel');
    await expect(new BrowserImagePicker().pickImage()).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the window regains its focus and no file comes', async () => {
    // Has to come before the pick: the focus event fires inside pickImage, and the 500 ms grace
    // timer it starts must be a fake one for the 600 ms below to run it out.
    vi.useFakeTimers();
    personWill('focus');
    const pick = new BrowserImagePicker().pickImage();
    await vi.advanceTimersByTimeAsync(600);
    await expect(pick).resolves.toBeNull();
  });
});

describe('ChoosingImagePicker', () => {
  it('uses the browser\'s picker when the host answers notImplemented', async () => {
    installHost(() => {
      throw new MissingPluginException(CHANNEL, 'pickImage');
    });
    personWill('cancel');
    await expect(new ChoosingImagePicker().pickImage()).resolves.toBeNull();
    // A single click shows that the call which found no host picker was itself carried on in the
    // browser's.
    expect(HTMLInputElement.prototype.click).toHaveBeenCalledTimes(1);
  });
});

describe('safeFileName', () => {
  // Characters outside the kept set are dropped, not replaced: ../../etc/passwd loses its slashes
  // and keeps its four dots. A name left empty or with dots alone becomes photo.jpg.
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['../../etc/passwd', '....etcpasswd'],
    ['照片.jpg', '.jpg'],
    ['照片', 'photo.jpg'],
    ['..', 'photo.jpg'],
    ['', 'photo.jpg'],
    ['a b?c=1', 'abc1'],
  ])('%s → %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
