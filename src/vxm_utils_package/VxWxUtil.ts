// The messaging app: one registration per run, shares into a chat and mini programs. Failures
// answer false (or a failed result) with a console line; nothing here throws for them.
import { addressScheme } from '../platform/address';
import { getMessagingApp, type MessagingApp, type MiniProgramType } from '../platform/messaging';
import { WechatMiniProgramResult } from './WechatMiniProgramResult';

export const NOT_REGISTERED = '请先调用registerWxApp初始化微信SDK';
export const NOT_INSTALLED = '未安装微信';
export const EMPTY_MINI_PROGRAM_ID = '小程序原始ID不能为空';
export const BAD_MINI_PROGRAM_TYPE = '小程序类型错误，必须是0（正式版）、1（测试版）、2（体验版）';

/** Mini-program types by index: release, test, preview. */
export const MINI_PROGRAM_TYPES = ['正式版', '测试版', '体验版'] as const;

function failureText(error: unknown): string {
  return String(error);
}

/** The file extension of an address's path, with its dot; "" when it has none. */
export function imageSuffix(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

let instance: VxWxUtil | null = null;

export class VxWxUtil {
  /** The process-wide instance, made on first use. */
  static get instance(): VxWxUtil {
    instance ??= new VxWxUtil(getMessagingApp());
    return instance;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    instance = null;
  }

  /** Set by the first successful registration; never reset. */
  registered = false;

  constructor(private readonly sdk: MessagingApp) {}

  async registerWxApp(appId: string, universalLink: string): Promise<boolean> {
    if (this.registered) return true;
    try {
      if (!(await this.sdk.register(appId, universalLink))) throw new Error('the messaging app refused the registration');
      this.registered = true;
      return true;
    } catch (error) {
      console.log(`微信SDK初始化失败: ${failureText(error)}`);
      return false;
    }
  }

  private checkRegistered(): boolean {
    if (!this.registered) console.log(NOT_REGISTERED);
    return this.registered;
  }

  private async share(failure: string, send: () => Promise<boolean>): Promise<boolean> {
    if (!this.checkRegistered()) return false;
    try {
      return await send();
    } catch (error) {
      console.log(`${failure}${failureText(error)}`);
      return false;
    }
  }

  shareTextToSession(text: string): Promise<boolean> {
    return this.share('分享文本失败: ', () => this.sdk.shareText(text, text, text));
  }

  shareImage(url: string): Promise<boolean> {
    return this.share('分享图片失败: ', () => this.sdk.shareImage(url, imageSuffix(url)));
  }

  shareWebpageToSession(url: string, thumbnail: string | null, title: string, description: string): Promise<boolean> {
    return this.share('分享网页失败: ', async () => {
      const bytes = thumbnail ? await this.fetchImageAsUint8List(thumbnail) : null;
      return this.sdk.shareWebPage({ url, title, description, thumbnail: bytes });
    });
  }

  /** One plain GET of the image (not through the gateway client); null when it gave nothing. */
  async fetchImageAsUint8List(address: string): Promise<Uint8Array | null> {
    try {
      const scheme = addressScheme(address);
      if (scheme !== 'http' && scheme !== 'https') throw new TypeError(`only http and https images are fetched, not "${scheme}:"`);
      const answer = await fetch(address);
      if (answer.status !== 200) {
        console.debug(`Failed to load image: ${answer.status}`);
        return null;
      }
      return new Uint8Array(await answer.arrayBuffer());
    } catch (error) {
      console.log(`Error fetching image: ${failureText(error)}`);
      return null;
    }
  }

  /** Checks installed, registered, the id and the type, in this order; then asks the SDK. */
  async openWeChatMiniProgram(type: number, path: string, userName: string): Promise<WechatMiniProgramResult> {
    if (!(await this.isInstalled())) return new WechatMiniProgramResult(false, NOT_INSTALLED);
    const refuse = (message: string) => {
      console.log(message);
      return new WechatMiniProgramResult(false, message);
    };
    if (!this.registered) return refuse(NOT_REGISTERED);
    if (userName === '') return refuse(EMPTY_MINI_PROGRAM_ID);
    if (type !== 0 && type !== 1 && type !== 2) return refuse(BAD_MINI_PROGRAM_TYPE);
    await this.sdk.openMiniProgram(userName, path, type as MiniProgramType);
    return new WechatMiniProgramResult(true, null);
  }

  private async isInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled();
    } catch (error) {
      console.log(`${NOT_INSTALLED}: ${failureText(error)}`);
      return false;
    }
  }
}
