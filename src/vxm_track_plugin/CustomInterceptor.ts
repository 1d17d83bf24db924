// The container's push interceptor: opens the host's own scheme addresses by their path, merges a
// name's query into the arguments, and records every push.
import { addressScheme, cleanAddress } from '../platform/address';
import type { PushInterceptor, PushInterceptorHandler, PushOption } from '../platform/container';
import { platformLog } from '../platform/log';
import { plainText } from '../vxm_common_plugin/plainText';
import { redact, redactText } from '../vxm_common_plugin/redact';
import { VxmTrackPlugin } from './VxmTrackPlugin';

export const HOST_SCHEME = 'zezezadizi';
/** Schemes no push may name: a parser of the name would run it as script or show it as a page. */
const REFUSED_SCHEMES = new Set(['javascript', 'data']);
/** The authority of the host app's own deep links. */
export const DEEP_LINK_AUTHORITY = 'vxlumo';

export interface ParsedAddress {
  /** Lower case, read as a URL parser reads it (`addressScheme`); "" for a relative address. */
  readonly scheme: string;
  /** Lower case, without user and port; "" when there is none. */
  readonly host: string;
  readonly path: string;
  /** Without "?"; null when there is none. */
  readonly query: string | null;
  /** The address in its normal form. */
  readonly text: string;
}

const ADDRESS_PATTERN = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

/**
 * Splits an address, cleaned as a URL parser cleans it, into its parts; a text that is no absolute
 * address is a path.
 */
export function parseAddress(address: string): ParsedAddress {
  const scheme = addressScheme(address);
  // Every text matches: each part is optional.
  const match = ADDRESS_PATTERN.exec(cleanAddress(address)) ?? [];
  const authority = match[2];
  const hostPort = authority === undefined ? '' : authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.replace(/:\d*$/, '').toLowerCase();
  const path = match[3] ?? '';
  const query = match[4] ?? null;
  const fragment = match[5];
  const text =
    (scheme ? `${scheme}:` : '') +
    (authority === undefined ? '' : `//${authority.slice(0, authority.length - hostPort.length)}${hostPort.toLowerCase()}`) +
    path +
    (query === null ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`);
  return { scheme, host, path, query, text };
}

function queryParameters(query: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const [key, value] of new URLSearchParams(query)) out[key] = value;
  return out;
}

// Debug lines are left out of production builds, so pushes do not pay for them.
const DEBUG = import.meta.env.DEV;

function debug(line: string): void {
  platformLog('info', 'router', redactText(line));
}

export class CustomInterceptor implements PushInterceptor {
  onPrePush(option: PushOption, handler: PushInterceptorHandler): void {
    const original = typeof option.name === 'string' ? option.name : '';
    const address = parseAddress(original);
    const { scheme, host } = address;
    if (DEBUG) debug(`scheme1:${scheme}, host: ${host} name: ${original}`);
    if (REFUSED_SCHEMES.has(scheme)) {
      platformLog('warn', 'router', `refused to push a name of the scheme "${scheme}"`);
      handler.resolve(null);
      return;
    }
    const isWeb = scheme.includes('http');
    let name = original;
    if (!isWeb && scheme === HOST_SCHEME && name !== '' && name.startsWith(scheme)) {
      name = name.replace(`${scheme}://`, '');
      if (name.startsWith(host)) name = name.replace(host, '');
      const deepLink = `://${DEEP_LINK_AUTHORITY}`;
      if (name.startsWith(deepLink)) name = name.slice(deepLink.length);
    }
    option.name = name;
    if (DEBUG) debug(`scheme2:${name}, arguments: ${plainText(option.arguments)} name: ${original}`);
    if (!isWeb && name.includes('?')) {
      option.arguments = { ...option.arguments, ...queryParameters(address.query) };
    }
    handler.next(option);
    void VxmTrackPlugin.track('VX_LUMO_ROUTER_MONITOR', {
      path: address.path,
      arguments: plainText(redact(option.arguments)),
      url: address.text,
    });
  }
}
