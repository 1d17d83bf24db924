/*
 * Checks what `HostGallery` sends to the host and how it reads the reply, over an in-memory
 * channel pair. `installHost` records each call and replies with `answer`. Replies other than a
 * true `isSuccess` become a plain failed save, while a host error rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import { MissingPluginException, PlatformException } from '../channel/errors';
import type { JsonValue } from '../channel/codec';
import { HostGallery, dataAddress } from './index';

const CHANNEL = 'vx_platform/gallery';

function installHost(answer: () => JsonValue): JsonValue[] {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  const calls: JsonValue[] = [];
  host.setHandler(CHANNEL, (call) => {
    // Recorded before `answer` runs, so a call that `answer` fails is still in the list.
    calls.push({ method: call.method, args: call.args });
    return answer();
  });
  installChannelHub(module);
  return calls;
}

// The test without a host relies on this: a hub left in place would still answer it.
afterEach(() => installChannelHub(null));

describe('HostGallery', () => {
  // Four bytes make one full base64 group of three and one byte over, hence the "==" at the end of
  // the expected address.
  const image = new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x7f])], { type: 'image/jpeg' });

  it('sends the name and the bytes as a data: address', async () => {
    const calls = installHost(() => ({ isSuccess: true }));
    await expect(new HostGallery().saveImage('photo.jpg', image)).resolves.toEqual({ isSuccess: true });
    expect(calls).toEqual([{ method: 'saveImage', args: { name: 'photo.jpg', url: 'data:image/jpeg;base64,/9gAfw==' } }]);
  });

  // Only the boolean `true` inside a map counts as saved. A notImplemented is also answered with
  // false and does not reject, unlike the `PlatformException` below.
  it.each<[string, () => JsonValue]>([
    ['false', () => ({ isSuccess: false })],
    ['a text "true"', () => ({ isSuccess: 'true' })],
    ['no map', () => true],
    ['null', () => null],
    ['notImplemented', () => {
      throw new MissingPluginException(CHANNEL, 'saveImage');
    }],
  ])('counts an answer of %s as a failed save', async (_, answer) => {
    installHost(answer);
    await expect(new HostGallery().saveImage('a.jpg', image)).resolves.toEqual({ isSuccess: false });
  });

  it('fails with the host\'s error', async () => {
    installHost(() => {
      throw new PlatformException('io', 'disk full');
    });
    await expect(new HostGallery().saveImage('a.jpg', image)).rejects.toThrow('disk full');
  });

  it('fails no save without a host: it answers false', async () => {
    await expect(new HostGallery().saveImage('a.jpg', image)).resolves.toEqual({ isSuccess: false });
  });

  // A `Blob` made without a type reports none, so the address has to name a type itself.
  it('names an untyped blob as plain bytes', async () => {
    await expect(dataAddress(new Blob(['hi']))).resolves.toBe('data:application/octet-stream;base64,aGk=');
  });
});
