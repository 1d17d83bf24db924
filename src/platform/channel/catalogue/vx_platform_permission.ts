// "vx_platform/permission": the device's runtime permissions.
import type { JsonValue } from '../codec';
import { toHost, type ChannelEntry } from './types';

/**
 * Describes reading and requesting permissions; both calls use the same status words, so the text
 * is shared here. "status" takes one name and answers one word, "request" takes a list and answers
 * a map. The sample functions keep no state between calls: a request for the camera answers
 * "granted", yet a later "status" still reads "denied" from its own table.
 */
const statuses = '"granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional"';

export const vx_platform_permission: ChannelEntry = {
  channel: 'vx_platform/permission',
  summary:
    'The device\'s runtime permissions: "camera", "microphone", "location", "storage", "photos", "notification" or any other name the host knows. notImplemented on the first call: the module uses the browser\'s permissions for the rest of its run.',
  methods: [
    toHost({
      method: 'status',
      summary: 'The current status of one permission; asks nobody.',
      args: '{"permission": text}',
      answer: statuses,
      timeout: 'wait',
      devValue: { camera: 'denied', microphone: 'denied', location: 'denied', storage: 'granted', photos: 'granted', notification: 'denied' },
      // Picks one word from the table: "storage" answers "granted", "camera" answers "denied", and
      // a missing or non-text name answers "denied".
      devAnswer: (args, value) => {
        const permission = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.permission : undefined;
        const map: { [key: string]: JsonValue } = value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
        // The own-property test keeps a name such as "constructor" from reaching a member
        // inherited by the map.
        return typeof permission === 'string' && Object.prototype.hasOwnProperty.call(map, permission) ? (map[permission] ?? 'denied') : 'denied';
      },
    }),
    toHost({
      method: 'request',
      summary: 'Asks the system for the permissions at once (its prompt waits on a person); a name left out of the answer counts as denied.',
      args: '{"permissions": list of text}',
      answer: `map of each name to ${statuses}`,
      timeout: 'person',
      devValue: { camera: 'granted', microphone: 'granted', location: 'granted', storage: 'granted', photos: 'granted', notification: 'granted' },
      devAnswer: (args, value) => {
        const names = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.permissions : undefined;
        const map: { [key: string]: JsonValue } = value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
        const out: Record<string, JsonValue> = {};
        // Without a list of names the answer stays an empty map, which by the declared contract
        // counts as denied for everything asked.
        if (Array.isArray(names)) {
          for (const name of names) {
            // Names that are unknown or not text are left out instead of being given a status:
            // ["camera", "other"] answers {"camera": "granted"}. A name listed twice just writes
            // the same entry again.
            if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(map, name)) out[name] = map[name] ?? null;
          }
        }
        return out;
      },
    }),
  ],
};
