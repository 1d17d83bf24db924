/*
 * Defines the four message shapes that cross between module and host, and turns decoded but
 * unchecked JSON into one of them. `parseMessage` never throws for a bad shape: it answers a
 * string with the reason, so a caller tells success from failure by `typeof`. The `id` is required
 * on each kind, as it ties an answer to its call.
 */
import { isJsonObject, type JsonValue } from './codec';
import { ERROR_CODE } from './errors';

export const PROTOCOL_VERSION = 1;

export interface CallMessage {
  vx: 1;
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  args: JsonValue;
}

export interface ResultMessage {
  vx: 1;
  kind: 'result';
  id: number;
  value: JsonValue;
}

export interface ErrorMessage {
  vx: 1;
  kind: 'error';
  id: number;
  code: string;
  message: string;
  details: JsonValue;
}

export interface NotImplementedMessage {
  vx: 1;
  kind: 'notImplemented';
  id: number;
}

export type ProtocolMessage = CallMessage | ResultMessage | ErrorMessage | NotImplementedMessage;

/** Reads a decoded value as a protocol message; answers why not when it is none. */
export function parseMessage(value: unknown): ProtocolMessage | string {
  if (!isJsonObject(value)) return 'not an object';
  // Compared strictly, so a version sent as the text "1" is refused too.
  if (value.vx !== PROTOCOL_VERSION) return 'no protocol version 1';
  const { id, kind } = value;
  // Integers beyond 2^53 - 1 are refused because neighbouring ids could round to the same number;
  // zero and negative ids pass.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return 'no integer id';
  switch (kind) {
    case 'call':
      if (typeof value.channel !== 'string' || value.channel === '') return 'a call without a channel';
      if (typeof value.method !== 'string' || value.method === '') return 'a call without a method';
      // Building a new object drops unknown members, and absent `args` become null.
      return { vx: 1, kind, id, channel: value.channel, method: value.method, args: value.args ?? null };
    case 'result':
      return { vx: 1, kind, id, value: value.value ?? null };
    case 'error':
      // An error answer is repaired, not refused, so the waiting call can still fail: code 42
      // becomes "42", and a missing or null code becomes "error".
      return {
        vx: 1,
        kind,
        id,
        code: typeof value.code === 'string' ? value.code : String(value.code ?? ERROR_CODE),
        message: typeof value.message === 'string' ? value.message : '',
        details: value.details ?? null,
      };
    case 'notImplemented':
      return { vx: 1, kind, id };
    default:
      return `unknown kind ${JSON.stringify(kind ?? null)}`;
  }
}

/** The platform channels of the module and the host. */
export const PLATFORM_CHANNELS = {
  container: 'vx_platform/container',
  config: 'vx_platform/config',
  preferences: 'vx_platform/preferences',
  app: 'vx_platform/app',
  session: 'vx_platform/session',
  permission: 'vx_platform/permission',
  location: 'vx_platform/location',
  device: 'vx_platform/device',
  messaging: 'vx_platform/messaging',
  launcher: 'vx_platform/launcher',
  http: 'vx_platform/http',
} as const;
