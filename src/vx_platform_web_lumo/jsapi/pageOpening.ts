// The rules of `vx_open_page_for_url` that need no page: reading its address, choosing its mode,
// the request's method and headers, the permissions before a route, and the result rule.
import { isJsonObject, type JsonValue } from '../../platform/channel';
import type { PermissionName } from '../../platform/permission';
import { VXStringUtils } from '../../vxm_utils_package/VXStringUtils';

/** An address read as a reference: not resolved against any base. */
export interface AddressReference {
  /** Lower case, "" for a relative reference. */
  readonly scheme: string;
  /** "" without an authority. */
  readonly host: string;
  /** As written, escapes kept. */
  readonly path: string;
  /** Form-decoded; a repeated key keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
}

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The reference `url` stands for, or null when it does not parse (a bad escape, scheme or port). */
export function readAddressReference(url: string): AddressReference | null {
  const match = REFERENCE.exec(url);
  if (!match) return null;
  const [, scheme = '', authority, path = '', queryText, fragment = ''] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) return null;
  if (BAD_ESCAPE.test(url)) return null;
  let host = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const bracket = hostPort.startsWith('[') ? hostPort.indexOf(']') : -1;
    if (hostPort.startsWith('[') && bracket < 0) return null;
    const colon = hostPort.indexOf(':', bracket + 1);
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    const port = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (!/^[0-9]*$/.test(port)) return null;
  }
  const query: Record<string, string> = {};
  try {
    if (fragment !== '') formDecode(fragment);
    for (const part of (queryText ?? '').split('&')) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      const key = formDecode(equals < 0 ? part : part.slice(0, equals));
      query[key] = equals < 0 ? '' : formDecode(part.slice(equals + 1));
    }
    decodeURIComponent(path);
    decodeURIComponent(host);
  } catch {
    return null;
  }
  return { scheme: scheme.toLowerCase(), host, path, query };
}

export type OpenMode = 'redirect' | 'request' | 'open';

export function openMode(needRedirect: boolean, needRequest: boolean, url: string): OpenMode {
  if (needRedirect) return 'redirect';
  if (needRequest && url.startsWith('http')) return 'request';
  return 'open';
}

/** Only "post" posts; every other method is a GET. */
export function requestMethod(method: string): 'GET' | 'POST' {
  return method === 'post' ? 'POST' : 'GET';
}

/** A member that must be a map; any other value counts as absent. */
export function mapOrNull(value: JsonValue | undefined): { [key: string]: JsonValue } | null {
  return value !== undefined && isJsonObject(value) ? value : null;
}

/** Every header value as text; an absent value is "". */
export function headerTexts(headers: { [key: string]: JsonValue }): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = VXStringUtils.handleDynamicToString(value);
  return out;
}

/** A GET's query: texts as they are, anything else as its JSON text. */
export function queryTexts(bodys: { [key: string]: JsonValue }): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(bodys)) {
    if (value === null) out[name] = '';
    else out[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** The SDK level from which photos replace storage. */
export const PHOTOS_SDK_INT = 33;

/** Camera and picture access before a route, by the device's SDK level. */
export function routePermissions(sdkInt: number): PermissionName[] {
  return sdkInt < PHOTOS_SDK_INT ? ['camera', 'storage'] : ['camera', 'photos'];
}

export interface RuleAnswer {
  readonly success: boolean;
  readonly msg: string;
  readonly data: JsonValue;
  /** The map the answer came from; the next result that is no map falls back on it. */
  readonly map: { [key: string]: JsonValue };
}

/**
 * A service's or a closed page's result as the answer: a result that is no map falls back on
 * `previous`; null when its "success" is no truth value or its "msg" no text.
 */
export function resultRule(result: unknown, previous: { [key: string]: JsonValue } = {}): RuleAnswer | null {
  const map = isJsonObject(result as JsonValue) ? (result as { [key: string]: JsonValue }) : previous;
  const success = map.success ?? true;
  const msg = map.msg ?? '';
  if (typeof success !== 'boolean' || typeof msg !== 'string') return null;
  return { success, msg, data: map.data ?? map, map };
}
