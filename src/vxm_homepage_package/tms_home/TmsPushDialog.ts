// The delivery home's push banner entry. For now it only keeps the messages meant for the banner,
// in arrival order; the banner itself shows them.
import { isJsonObject, type MethodCall } from '../../platform/channel';
import { platformLog } from '../../platform/log';
import { plainText } from '../../vxm_common_plugin/plainText';
import { redactText } from '../../vxm_common_plugin/redact';

/** Marks a message's address as meant for the in-app banner. */
const BANNER_MARK = 'customStyles=1';

export class TmsPushDialog {
  /** Message calls waiting for the banner, oldest first. */
  static readonly queue: MethodCall[] = [];

  /** Queues a message call whose "messageModel" address holds the banner mark; drops any other. */
  static getMessage(call: MethodCall): void {
    const model = isJsonObject(call.args) ? call.args.messageModel : undefined;
    const customUrl = isJsonObject(model) ? model.customUrl : undefined;
    if (typeof customUrl !== 'string' || !customUrl.includes(BANNER_MARK)) return;
    TmsPushDialog.queue.push(call);
    const title = isJsonObject(model) ? model.title : '';
    platformLog('info', 'push', `banner queued: ${redactText(plainText(title))} (${TmsPushDialog.queue.length} waiting)`);
  }
}
