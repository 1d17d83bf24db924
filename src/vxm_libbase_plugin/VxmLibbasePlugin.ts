// The native feature launcher: opens features of the host by key with a parameter map.
import { MethodChannel, isJsonObject, type JsonValue } from '../platform/channel';

export const VXM_LIBBASE_CHANNEL = 'vxm_libbase_plugin';

const channel = new MethodChannel(VXM_LIBBASE_CHANNEL);

export type LibbaseAnswer = { [key: string]: JsonValue } | null;

/** The feature keys the module sends. */
export const LibbaseKey = {
  accountInfo: 'accountInfo',
  initOtherModule: 'initOtherModule',
  logout: 'logout',
  homePageViewDidAppear: 'homePageViewDidAppear',
  versionUpdate: 'versionUpdate',
  openPage: 'openPage',
  getTorvexSwitch: 'getTorvexSwitch',
  getICPNumber: 'getICPNumber',
  getLoginBottomMaterial: 'getLoginBottomMaterial',
  routerRedirectIfNeeded: 'routerRedirectIfNeeded',
  shareFile: 'shareFile',
  tms_install_photo: 'tms_install_photo',
} as const;

const INSTALL_PHOTO_URL = '/shop/battery/order_detail/install_photo';

async function launch(method: string, args: Record<string, unknown>): Promise<LibbaseAnswer> {
  const answer = await channel.invokeMethod(method, args);
  if (answer === null || isJsonObject(answer)) return answer;
  throw new TypeError(`${VXM_LIBBASE_CHANNEL} ${method} answered a ${Array.isArray(answer) ? 'list' : typeof answer}, not a map`);
}

export class VxmLibbasePlugin {
  /** Fire-and-forget requests; callers seldom wait. */
  static startLumoToNative(key: string, params: Record<string, unknown> = {}): Promise<LibbaseAnswer> {
    return launch('startLumoToNative', { key, params });
  }

  /** Requests whose answer the caller needs. */
  static startLumoToNativeAsync(key: string, params: Record<string, unknown> = {}): Promise<LibbaseAnswer> {
    return launch('startLumoToNativeAsync', { key, params });
  }

  /** Opens the host's install-photo page; answers what that page returns. */
  static startLumoToNativeWithOnActivityResult(params: Record<string, unknown> = {}): Promise<LibbaseAnswer> {
    return launch('startLumoToNativeWithOnActivityResult', {
      key: LibbaseKey.tms_install_photo,
      url: INSTALL_PHOTO_URL,
      params,
    });
  }
}

// Readers of the answers: only exactly what the host is documented to send counts.

/** "getTorvexSwitch": on only for `isOn` equal to true. */
export function isSwitchOn(answer: LibbaseAnswer): boolean {
  return answer?.isOn === true;
}

/** "routerRedirectIfNeeded": handled by the host only for `redirected` equal to true. */
export function isRedirected(answer: LibbaseAnswer): boolean {
  return answer?.redirected === true;
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** "getICPNumber": the filing text, or null when the answer has no non-empty text. */
export function icpNumberOf(answer: LibbaseAnswer): string | null {
  return nonEmptyText(answer?.number);
}

/** "getLoginBottomMaterial": the image address, or null when there is no material. */
export function loginBottomMaterialOf(answer: LibbaseAnswer): string | null {
  return nonEmptyText(answer?.imgUrl);
}
