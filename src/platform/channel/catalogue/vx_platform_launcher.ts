// "vx_platform/launcher": addresses opened in other apps of the device.
import { toHost, type ChannelEntry } from './types';
import type { JsonValue } from '../codec';

/** The scheme of the call's "url", lower case, or "". */
function schemeOf(args: JsonValue): string {
  // The argument can be any JSON value, and typeof gives "object" for null and for arrays too, so
  // both are ruled out before "url" is read.
  const url = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.url : undefined;
  const match = typeof url === 'string' ? /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim()) : null;
  return match ? match[1]!.toLowerCase() : '';
}

/**
 * The two calls take the same argument but are sampled differently: `canLaunch` works its answer
 * out from a table of schemes, `launch` has a flat true.
 */
export const vx_platform_launcher: ChannelEntry = {
  channel: 'vx_platform/launcher',
  summary:
    'Opens addresses in other apps: the map apps ("baidumap:", "amapuri:", "qqmap:"), the dialler ("tel:" followed by a page\'s number) and the external browser ("http:", "https:", outside the app). The module asks only about those schemes. notImplemented on the first call: the module counts every app as missing for the rest of its run (a browser cannot probe or open them).',
  methods: [
    toHost({
      method: 'canLaunch',
      summary: 'Whether an installed app opens the address; asks nobody.',
      args: '{"url": text}',
      answer: 'truth value',
      timeout: 'wait',
      devValue: { baidumap: false, amapuri: true, qqmap: false, tel: true, http: true, https: true },
      // Reduces the table in devValue to the one truth value the call promises: a "baidumap:"
      // address answers false, an "amapuri:" address true.
      devAnswer: (args, value) => {
        const map: { [key: string]: JsonValue } = value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
        const scheme = schemeOf(args);
        // A scheme the table lacks answers false, as does an address without a scheme or an entry
        // that is not exactly true.
        return Object.prototype.hasOwnProperty.call(map, scheme) && map[scheme] === true;
      },
    }),
    toHost({
      method: 'launch',
      summary: 'Opens the address in its app; answers whether it opened. Sent only after `canLaunch` answered true.',
      args: '{"url": text}',
      answer: 'truth value',
      timeout: 'wait',
      devValue: true,
    }),
  ],
};
