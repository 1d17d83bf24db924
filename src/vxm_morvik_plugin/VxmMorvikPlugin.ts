// Usability events and custom crash reports to the host's monitoring.
import { MethodChannel } from '../platform/channel';
import { sendMonitorEvent, type HostAnswerMap } from '../vxm_common_plugin/monitorEvent';

/**
 * The methods share one channel and leave the sending to sendMonitorEvent, whose promise they
 * return unchanged. They differ in the host method called and in which payload fields are preset.
 */
export class VxmMorvikPlugin {
  static readonly channel = new MethodChannel('vxm_morvik_plugin');

  /**
   * Shares the host method "useabilityMonitor" with the repeat-operation event; `key` tells the
   * two apart. The class name is sent as an empty text, so the field is still present.
   */
  static requestErrorUsabilityMonitor(eventValue: string, eventDesc: string, eventExtraInfo: string): Promise<HostAnswerMap | null> {
    return sendMonitorEvent(VxmMorvikPlugin.channel, 'useabilityMonitor', {
      key: 'requestErrorUsabilityMonitor',
      eventValue,
      eventDesc,
      eventClassName: '',
      eventExtraInfo,
    });
  }

  /**
   * Only the description varies: value and class name are both the constant "Lumo-404".
   */
  static repeatOperationErrorUsabilityMonitor(eventDesc: string): Promise<HostAnswerMap | null> {
    return sendMonitorEvent(VxmMorvikPlugin.channel, 'useabilityMonitor', {
      key: 'repeatOperationErrorUsabilityMonitor',
      eventValue: 'Lumo-404',
      eventDesc,
      eventClassName: 'Lumo-404',
      eventExtraInfo: '',
    });
  }

  static sendCustomCrashException(exceptionName: string, exceptionDesc: string, content: string): Promise<HostAnswerMap | null> {
    return sendMonitorEvent(VxmMorvikPlugin.channel, 'sendCustomCrashException', { exceptionName, exceptionDesc, content });
  }

  /**
   * Takes no exception name; these reports all go out under "lumo_warn_log".
   */
  static sendNoEffectCustomCrashException(exceptionDesc: string, content: string): Promise<HostAnswerMap | null> {
    return sendMonitorEvent(VxmMorvikPlugin.channel, 'sendNoEffectCustomCrashException', {
      exceptionName: 'lumo_warn_log',
      exceptionDesc,
      content,
    });
  }
}
