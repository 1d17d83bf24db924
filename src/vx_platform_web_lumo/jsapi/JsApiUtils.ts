import { decode, isJsonObject, toJsonValue, type JsonValue } from '../../platform/channel';
import { platformLog } from '../../platform/log';
import { MDAppConfigInfo } from '../../vxm_common_plugin/MDAppConfigInfo';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { plainText } from '../../vxm_common_plugin/plainText';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import type { JsApiEnvelope } from './JsApiEnvelope';
import { JSParamModel } from './JSParamModel';

/** A script function's call data that is neither absent nor an object. */
export class JsParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsParamError';
  }
}

function decodeOrText(text: string): JsonValue {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

export class JsApiUtils {
  /**
   * Reads a script function's call data (null or an object) and records the call as
   * "bridgeEvent"; throws `JsParamError` for any other data, before anything is recorded.
   */
  static parseObj(pageUrl: string, functionName: string, data: JsonValue): JSParamModel {
    let object: { [key: string]: JsonValue };
    if (data === null) object = {};
    else if (isJsonObject(data)) object = data;
    else throw new JsParamError(`${functionName}: call data is no object`);

    let bizName: string | undefined;
    const biz = Object.prototype.hasOwnProperty.call(object, 'bizName') ? object.bizName : null;
    if (biz !== null && biz !== undefined) {
      if (typeof biz !== 'string') throw new JsParamError(`${functionName}: "bizName" is no text`);
      if (biz !== '') bizName = biz;
    }

    void VxmTrackPlugin.track('bridgeEvent', {
      jsFunName: functionName,
      jsFunParams: plainText(object),
      pageUrl,
    });
    return new JSParamModel(object, true, bizName);
  }

  /** The answer envelope; a text `data` that is JSON goes out as the decoded value. */
  static makeJson(success: boolean, msg: string, data?: unknown): JsApiEnvelope {
    try {
      const version = MDBaseInfo.shared.appVersion ?? '';
      const envelope: JsApiEnvelope = {
        cmpVersion: '1.0.0',
        appVersion: version,
        apiVersion: '132',
        channel: `android-${version}`,
        appName: MDAppConfigInfo.appName,
        success,
        msg,
      };
      if (data === null || data === undefined) return envelope;
      envelope.data = typeof data === 'string' ? decodeOrText(data) : toJsonValue(data);
      return envelope;
    } catch (error) {
      platformLog('error', 'jsapi', `answer envelope failed: ${error instanceof Error ? error.message : String(error)}`);
      return {};
    }
  }
}
