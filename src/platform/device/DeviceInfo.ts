// The device's information: the host's answer inside a host, the browser's otherwise.
import { getChannelHub, hasChannelHub } from '../channel/MethodChannel';
import { isJsonObject } from '../channel/codec';
import { MissingPluginException } from '../channel/errors';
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

/** `vx_platform/device` `getInfo`, asked at each call; a host without it gives the browser's answer. */
export class HostDeviceInfo implements DeviceInfo {
  constructor(private readonly fallback: DeviceInfo = new BrowserDeviceInfo()) {}

  async model(): Promise<string> {
    let answer: unknown;
    try {
      answer = await getChannelHub().invoke(PLATFORM_CHANNELS.device, 'getInfo', {});
    } catch (error) {
      if (error instanceof MissingPluginException) return this.fallback.model();
      throw error;
    }
    const model = isJsonObject(answer) ? answer.model : undefined;
    if (typeof model !== 'string') throw new TypeError(`${PLATFORM_CHANNELS.device} getInfo answered no {"model": text}`);
    return model;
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

/** The device's information: the host's when host channels are started, the browser's otherwise. */
export function getDeviceInfo(): DeviceInfo {
  if (current) return current;
  return hasChannelHub() ? new HostDeviceInfo() : new BrowserDeviceInfo();
}

/** Replaces the device (tests); `null` goes back to the default. */
export function setDeviceInfo(next: DeviceInfo | null): void {
  current = next;
}
