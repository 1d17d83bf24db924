// The messaging app on the device: the host's SDK while the host answers "vx_platform/messaging",
// the browser's (which has no messaging app) after its first notImplemented.
import { ChosenLayer } from '../chooseLayer';
import { getChannelHub } from '../channel/MethodChannel';
import type { JsonValue } from '../channel/codec';
import { PLATFORM_CHANNELS } from '../channel/protocol';

/** Mini-program versions: 0 release, 1 test, 2 preview. */
export type MiniProgramType = 0 | 1 | 2;

/** What a web page share carries. */
export interface WebPageShare {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  /** The thumbnail's bytes; null for none. */
  readonly thumbnail: Uint8Array | null;
}

export interface MessagingApp {
  isInstalled(): Promise<boolean>;
  /** Registers the app with the messaging app; true when it took the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Shares into a chat; each answers true when the messaging app took the request. */
  shareText(text: string, title: string, description: string): Promise<boolean>;
  shareImage(url: string, suffix: string): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<boolean>;
  /** Asks the messaging app to open a mini program. */
  openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void>;
}

/** Failure of the browser's layer, which has no messaging app. */
export class NoMessagingAppError extends Error {
  constructor() {
    super('no messaging app in a browser');
    this.name = 'NoMessagingAppError';
  }
}

/** A browser has no messaging app: not installed, and every request fails. */
export class BrowserMessagingApp implements MessagingApp {
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  register(): Promise<boolean> {
    return Promise.reject(new NoMessagingAppError());
  }

  shareText(): Promise<boolean> {
    return Promise.reject(new NoMessagingAppError());
  }

  shareImage(): Promise<boolean> {
    return Promise.reject(new NoMessagingAppError());
  }

  shareWebPage(): Promise<boolean> {
    return Promise.reject(new NoMessagingAppError());
  }

  openMiniProgram(): Promise<void> {
    return Promise.reject(new NoMessagingAppError());
  }
}

const CHANNEL = PLATFORM_CHANNELS.messaging;

function truth(value: JsonValue, method: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${CHANNEL} ${method} answered ${JSON.stringify(value)}, which is no truth value`);
}

/** Base64 of bytes, in chunks small enough for `String.fromCharCode`. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The host's SDK over `vx_platform/messaging`. */
export class HostMessagingApp implements MessagingApp {
  private async call(method: string, args: Record<string, JsonValue>): Promise<JsonValue> {
    return getChannelHub().invoke(CHANNEL, method, args);
  }

  async isInstalled(): Promise<boolean> {
    return truth(await this.call('isInstalled', {}), 'isInstalled');
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    return truth(await this.call('register', { appId, universalLink }), 'register');
  }

  async shareText(text: string, title: string, description: string): Promise<boolean> {
    return truth(await this.call('shareText', { text, title, description }), 'shareText');
  }

  async shareImage(url: string, suffix: string): Promise<boolean> {
    return truth(await this.call('shareImage', { url, suffix }), 'shareImage');
  }

  async shareWebPage({ url, title, description, thumbnail }: WebPageShare): Promise<boolean> {
    const args = { url, title, description, thumbnail: thumbnail ? base64OfBytes(thumbnail) : null };
    return truth(await this.call('shareWebPage', args), 'shareWebPage');
  }

  async openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void> {
    await this.call('openMiniProgram', { userName, path, type });
  }
}

/** The host's messaging app while it answers, the browser's from its first notImplemented on. */
export class ChoosingMessagingApp implements MessagingApp {
  private readonly layer = new ChosenLayer<MessagingApp>(
    () => new HostMessagingApp(),
    () => new BrowserMessagingApp(),
  );

  isInstalled(): Promise<boolean> {
    return this.layer.run((app) => app.isInstalled());
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    return this.layer.run((app) => app.register(appId, universalLink));
  }

  shareText(text: string, title: string, description: string): Promise<boolean> {
    return this.layer.run((app) => app.shareText(text, title, description));
  }

  shareImage(url: string, suffix: string): Promise<boolean> {
    return this.layer.run((app) => app.shareImage(url, suffix));
  }

  shareWebPage(share: WebPageShare): Promise<boolean> {
    return this.layer.run((app) => app.shareWebPage(share));
  }

  openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void> {
    return this.layer.run((app) => app.openMiniProgram(userName, path, type));
  }
}

export type FakeMessagingCall =
  | { readonly method: 'isInstalled' }
  | { readonly method: 'register'; readonly appId: string; readonly universalLink: string }
  | { readonly method: 'shareText'; readonly text: string; readonly title: string; readonly description: string }
  | { readonly method: 'shareImage'; readonly url: string; readonly suffix: string }
  | ({ readonly method: 'shareWebPage' } & WebPageShare)
  | { readonly method: 'openMiniProgram'; readonly userName: string; readonly path: string; readonly type: MiniProgramType };

/** A messaging app that records its calls and answers what a test sets (tests). */
export class FakeMessagingApp implements MessagingApp {
  readonly calls: FakeMessagingCall[] = [];
  installed = true;
  /** What `register` and the shares answer; an Error is thrown instead. */
  registerAnswer: boolean | Error = true;
  shareAnswer: boolean | Error = true;
  openFailure: Error | null = null;

  private answer(value: boolean | Error): Promise<boolean> {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled' });
    return Promise.resolve(this.installed);
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ method: 'register', appId, universalLink });
    return this.answer(this.registerAnswer);
  }

  shareText(text: string, title: string, description: string): Promise<boolean> {
    this.calls.push({ method: 'shareText', text, title, description });
    return this.answer(this.shareAnswer);
  }

  shareImage(url: string, suffix: string): Promise<boolean> {
    this.calls.push({ method: 'shareImage', url, suffix });
    return this.answer(this.shareAnswer);
  }

  shareWebPage(share: WebPageShare): Promise<boolean> {
    this.calls.push({ method: 'shareWebPage', ...share });
    return this.answer(this.shareAnswer);
  }

  openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void> {
    this.calls.push({ method: 'openMiniProgram', userName, path, type });
    return this.openFailure ? Promise.reject(this.openFailure) : Promise.resolve();
  }
}

let current: MessagingApp | null = null;

/** The messaging app: the host's when it answers, the browser's otherwise. */
export function getMessagingApp(): MessagingApp {
  current ??= new ChoosingMessagingApp();
  return current;
}

/** Replaces the messaging app (tests); `null` goes back to the default. */
export function setMessagingApp(next: MessagingApp | null): void {
  current = next;
}
