// The device's information: the host's answer inside a host, the browser's otherwise.
import { ChosenLayer } from '../chooseLayer';
import { getChannelHub } from '../channel/MethodChannel';
import { isJsonObject } from '../channel/codec';
import { PLATFORM_CHANNELS } from '../channel/protocol';

export interface DeviceInfo {
  /** The device's model name, such as "Redmi Note 9"; "" when unknown. */
  model(): Promise<string>;
}

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: unknown }>;
}

/** The model the browser tells (`navigator.userAgentData`), or "" where it tells none. */
export class BrowserDeviceInfo implements DeviceInfo {
  async model(): Promise<string> {
    const data = (typeof navigator === 'undefined' ? undefined : (navigator as { userAgentData?: UserAgentData }).userAgentData) ?? undefined;
    if (typeof data?.getHighEntropyValues !== 'function') return '';
    try {
      const { model } = await data.getHighEntropyValues(['model']);
      return typeof model === 'string' ? model : '';
    } catch {
      return '';
    }
  }
}

/** `vx_platform/device` `getInfo`, asked at each call. */
export class HostDeviceInfo implements DeviceInfo {
  async model(): Promise<string> {
    const answer = await getChannelHub().invoke(PLATFORM_CHANNELS.device, 'getInfo', {});
    const model = isJsonObject(answer) ? answer.model : undefined;
    if (typeof model !== 'string') throw new TypeError(`${PLATFORM_CHANNELS.device} getInfo answered no {"model": text}`);
    return model;
  }
}

/** The host's device while it answers `getInfo`, the browser's from its first notImplemented on. */
export class ChoosingDeviceInfo implements DeviceInfo {
  private readonly layer = new ChosenLayer<DeviceInfo>(
    () => new HostDeviceInfo(),
    () => new BrowserDeviceInfo(),
  );

  model(): Promise<string> {
    return this.layer.run((device) => device.model());
  }
}

/** A device with a fixed model (tests). */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public modelName = '') {}

  model(): Promise<string> {
    return Promise.resolve(this.modelName);
  }
}

let current: DeviceInfo | null = null;

/** The device's information: the host's when it answers, the browser's otherwise. */
export function getDeviceInfo(): DeviceInfo {
  current ??= new ChoosingDeviceInfo();
  return current;
}

/** Replaces the device (tests); `null` goes back to the default. */
export function setDeviceInfo(next: DeviceInfo | null): void {
  current = next;
}
