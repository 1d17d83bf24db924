// The two alerts of the retired store functions: they name the cloud app and open its download page
// in the external browser.
import type { Navigator } from '../../platform/container';
import { getLauncher } from '../../platform/launcher';
import { platformLog } from '../../platform/log';
import { getSetting } from '../../platform/settings';
import { VXMDialogManager } from '../../vxm_ui_package/VXMDialogManager';

export const ALL_ALERT_TEXT = '您好，Varnel合作商户系统已迁移，请下载"Corvo云"App使用。';
export const MOST_ALERT_TEXT =
  '您好，您当前登陆的"Varnel商户APP"功能已暂停使用，仅为您保留“余额提现“功能，其他功能使用，请您下载登陆"Corvo云APP"。';
export const ALERT_BUTTONS = ['我知道了', '前往下载'] as const;

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens the download page outside the app; only a web address leaves it. */
export async function openDownloadPage(): Promise<boolean> {
  const address = getSetting('cloudAppDownloadUrl');
  if (!WEB_ADDRESS.test(address)) {
    platformLog('warn', 'shop', 'the download page is no web address');
    return false;
  }
  try {
    const launcher = getLauncher();
    if ((await launcher.canLaunch(address)) && (await launcher.launch(address))) return true;
    platformLog('warn', 'shop', 'the download page did not open');
  } catch (error) {
    platformLog('warn', 'shop', `the download page did not open: ${error instanceof Error ? error.message : String(error)}`);
  }
  return false;
}

function show(context: Navigator, content: string): void {
  VXMDialogManager.show(context, ALERT_BUTTONS, content, (index) => {
    if (index === 1) void openDownloadPage();
  });
}

export class VXShopAlert {
  /** Every store function has moved. */
  static showAllAlert(context: Navigator): void {
    show(context, ALL_ALERT_TEXT);
  }

  /** Every store function but the balance withdrawal has stopped. */
  static showMostAlert(context: Navigator): void {
    show(context, MOST_ALERT_TEXT);
  }
}
