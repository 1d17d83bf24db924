// The device's information: the host's answer inside a host, the browser's otherwise.
import { ChosenLayer } from '../chooseLayer';
import { getChannelHub } from '../channel/MethodChannel';
import { isJsonObject } from '../channel/codec';
import { PLATFORM_CHANNELS } from '../channel/protocol';

export interface DeviceInfo {
  /** The device's model name, such as "Redmi Note 9"; "" when unknown. */
  model(): Promise<string>;
  /** The Android SDK level; a browser counts as 33. */
  sdkInt(): Promise<number>;
}

/** The SDK level a browser counts as. */
export const BROWSER_SDK_INT = 33;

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

  sdkInt(): Promise<number> {
    return Promise.resolve(BROWSER_SDK_INT);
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

  async sdkInt(): Promise<number> {
    const answer = await getChannelHub().invoke(PLATFORM_CHANNELS.device, 'getInfo', {});
    const sdkInt = isJsonObject(answer) ? answer.sdkInt : undefined;
    if (typeof sdkInt !== 'number' || !Number.isSafeInteger(sdkInt)) throw new TypeError(`${PLATFORM_CHANNELS.device} getInfo answered no {"sdkInt": integer}`);
    return sdkInt;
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

  sdkInt(): Promise<number> {
    return this.layer.run((device) => device.sdkInt());
  }
}

/** A device with a fixed model and SDK level (tests); an Error as the level fails its question. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public modelName = '',
    public sdkLevel: number | Error = BROWSER_SDK_INT,
  ) {}

  model(): Promise<string> {
    return Promise.resolve(this.modelName);
  }

  sdkInt(): Promise<number> {
    return this.sdkLevel instanceof Error ? Promise.reject(this.sdkLevel) : Promise.resolve(this.sdkLevel);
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
