import type { JsonValue } from '../../platform/channel';

/** The answer of every script function; `{}` when it could not be built. */
export type JsApiEnvelope =
  | {
      cmpVersion: string;
      appVersion: string;
      apiVersion: string;
      channel: string;
      appName: string;
      success: boolean;
      msg: string;
      data?: JsonValue;
    }
  | Record<string, never>;
