// Runtime permissions asked with an explanation first: the user may decline in the app's dialog,
// and then the system is not asked at all.
import type { Navigator } from '../platform/container/Navigator';
import type { NavigatorKey } from '../platform/container/NavigatorKey';
import type { PermissionLayer, PermissionName, PermissionStatus } from '../platform/permission';
import { permissionNavigatorKey } from './permissionNavigatorKey';

/** Written to the console when no navigator can show the explanation. */
export const NO_DIALOG_PLACE = '全局context获取失败，无法弹窗';
export const EXPLAIN_TITLE = '权限申请说明';

/** The permission facility, loaded with the first request (the root app needs only the key at start). */
async function facility(): Promise<PermissionLayer> {
  const { getPermissions } = await import('../platform/permission');
  return getPermissions();
}

export class PermissionUtil {
  /** The app's navigator key: the root app hands it to its container, code without a page finds the navigator here. */
  static get navigatorKey(): NavigatorKey {
    return permissionNavigatorKey;
  }

  /** Why the app needs each permission it explains. */
  static readonly permissionUsageDescription: ReadonlyMap<PermissionName, string> = new Map([
    ['camera', '相机权限，用于扫码、拍照、拍摄视频。'],
    ['location', '定位权限，用于获取您的地理位置。'],
    ['storage', '存储权限，用于读取和保存文件。'],
    ['microphone', '麦克风权限，用于录音。'],
    ['photos', '相册权限，用于上传图片资料。'],
  ]);

  /** Granted at once when it is; otherwise explains, then asks the system. Declining the explanation is denied. */
  static async requestPermissionWithExplain(permission: PermissionName): Promise<PermissionStatus> {
    const permissions = await facility();
    if ((await permissions.status(permission)) === 'granted') return 'granted';
    const context = PermissionUtil.dialogPlace();
    if (context && (await PermissionUtil._showPermissionExplainDialog(context, permission)) !== true) return 'denied';
    const answer = await permissions.request([permission]);
    return answer.get(permission) ?? 'denied';
  }

  /**
   * One status for the list: granted when every permission is; otherwise those not granted are
   * explained together and asked for at once, and the first of them not granted decides.
   */
  static async requestMultiplePermissionsWithExplain(list: readonly PermissionName[]): Promise<PermissionStatus> {
    if (list.length === 0) return 'granted';
    const permissions = await facility();
    const kept: PermissionName[] = [];
    for (const permission of list) if ((await permissions.status(permission)) !== 'granted') kept.push(permission);
    if (kept.length === 0) return 'granted';
    const context = PermissionUtil.dialogPlace();
    if (context && (await PermissionUtil._showMultiplePermissionExplainDialog(context, kept)) !== true) return 'denied';
    const answer = await permissions.request(kept);
    for (const permission of kept) {
      const status = answer.get(permission) ?? 'denied';
      if (status !== 'granted') return status;
    }
    return 'granted';
  }

  /** The single explanation; true only when the user taps "允许". */
  static async _showPermissionExplainDialog(context: Navigator, permission: PermissionName): Promise<boolean> {
    const reason = PermissionUtil.permissionUsageDescription.get(permission) ?? '此权限' + '以提供正常服务。';
    const { showExplainAlert } = await import('./PermissionExplainDialog');
    return (await showExplainAlert(context, EXPLAIN_TITLE, '应用需要' + reason)) === true;
  }

  /** The explanation of several permissions, one line each; true only when the user taps "允许". */
  static async _showMultiplePermissionExplainDialog(context: Navigator, permissions: readonly PermissionName[]): Promise<boolean> {
    const lines = permissions.map((permission) => '• 应用需要' + (PermissionUtil.permissionUsageDescription.get(permission) ?? '此权限以提供服务。'));
    const { showExplainList } = await import('./PermissionExplainDialog');
    return (await showExplainList(context, EXPLAIN_TITLE, lines)) === true;
  }

  /** The navigator that shows the dialogs; none before the app's container exists (a console line says so). */
  private static dialogPlace(): Navigator | null {
    const context = PermissionUtil.navigatorKey.current;
    if (!context) console.log(NO_DIALOG_PLACE);
    return context;
  }
}
