// "vx_platform/location": the location facility (interval and single fixes in BD-09) and the
// foreground service that keeps interval fixes coming in the background.
import { toHost, toModule, type ChannelEntry } from './types';

/**
 * Pairs requests to the host with messages that come back from it. "start" answers only whether
 * the mode started; the fixes themselves arrive later as "location" messages, so their receiver
 * has to be ready by then. A second "start" replaces the running mode, so interval and single
 * fixes do not run side by side, and a single fix still needs a "stop" after it. The foreground
 * service has its own pair of calls, separate from "start" and "stop". Times are in milliseconds:
 * a "scanSpanMs" of 5000 asks for a fix every 5 seconds.
 */
export const vx_platform_location: ChannelEntry = {
  channel: 'vx_platform/location',
  summary:
    'Location fixes in BD-09 coordinates and the Android foreground-location service. notImplemented on the first call: the module uses the browser\'s geolocation for the rest of its run.',
  methods: [
    toHost({
      method: 'auth',
      summary:
        'Agrees to the privacy terms of the location and map facilities and sets the coordinate type BD-09; the key check\'s result comes back as "authResult" (the development host sends this value).',
      args: '{}',
      answer: 'null',
      timeout: 'wait',
      devValue: 0,
      // Keeps two values apart. The call itself answers null, as declared, while the 0 in devValue
      // is the key check's result, which travels in the separate "authResult" message. That
      // message's example arguments carry the same 0.
      devAnswer: () => null,
    }),
    toHost({
      method: 'start',
      summary:
        'Prepares with the options and starts; a running mode is replaced. "interval" delivers a fix every "scanSpanMs"; "single" one fix, after which the module calls "stop". Options: "coordinateType" "bd09ll", "needAddress", "needAltitude", "needPoiList", "newVersionReverseGeocoding", "needLocationDescription", "openGps" (truth values), "scanSpanMs" (the report interval; 5000 for single), "locationMode" "highAccuracy", "purpose" "other", and "ios": the set an iOS host uses ("allowsBackgroundLocationUpdates", "activityType" "automotiveNavigation", "desiredAccuracy" "best", "pausesLocationUpdatesAutomatically", "reverseGeocoding").',
      args: '{"mode": "interval" | "single", "options": map}',
      answer: 'truth value: whether it started',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'stop',
      summary: 'Stops either mode.',
      args: '{}',
      answer: 'null',
      timeout: 'wait',
    }),
    toHost({
      method: 'enableForeground',
      summary: 'Switches the foreground-location service on with its notification (Android; other hosts answer false).',
      args: '{"id": text (the package name + ".location_foreground"), "channelName": text, "title": text, "text": text}',
      answer: 'truth value: whether it is on',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'disableForeground',
      summary: 'Switches the foreground-location service off.',
      args: '{}',
      answer: 'null',
      timeout: 'wait',
    }),
    toModule({
      method: 'location',
      summary:
        'A fix of the running mode: "latitude" and "longitude" (BD-09), "locTime" (epoch ms), or "errorCode" (and "locType") for a failed read; the module hands it on as it came. A mode other than "interval" or "single", or a location that is no map, is refused with "bad_arguments".',
      args: '{"mode": "interval" | "single", "location": map}',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: { mode: 'interval', location: { latitude: 31.2363, longitude: 121.4866, locTime: 1767000000000 } },
    }),
    toModule({
      method: 'authResult',
      summary: 'The result of the key check that "auth" started; the module logs it.',
      args: '{"result": any}',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: { result: 0 },
    }),
  ],
};
