// "vxm_common_plugin": the device, the host's account and logging; the host calls the web
// package's services on it.
import { toHost, toModule, type ChannelEntry } from './types';

/**
 * Declares a channel used in both directions: the module reads device and account values and sends
 * log lines, the host starts services by path. A missing value has no single form: "deviceId",
 * "sendra_swimlane" and "blackBox" answer null, whereas "MDSHOPID" and "userName" answer the text
 * "404", which must not be taken for a real id or name. "isDevelop" is text too, so compare it
 * with "1", not with true. The sample "404" answers lead the module to its own shop id and user
 * name. The location report accepts "enabled" or "action", and its interval of 60000 is one
 * minute.
 */
export const vxm_common_plugin: ChannelEntry = {
  channel: 'vxm_common_plugin',
  summary:
    'Device values, the host\'s account and logging. The host calls the web package\'s services on it by name; any other method answers null.',
  methods: [
    toHost({
      method: 'userInfo',
      summary: 'The host\'s user information map; the module builds its own when the host answers null.',
      args: '{} (callers pass an empty map)',
      answer: 'map of text to values, or null; read keys: "token", "deviceId", "appVersion", "apiVersion", "shopId"',
      timeout: 'wait',
      devValue: { token: '', deviceId: 'devhost-0001', appVersion: '1.0.0', apiVersion: '1', shopId: '0', channel: '' },
    }),
    toHost({
      method: 'deviceId',
      summary: 'The device id.',
      args: 'null',
      answer: 'text or null',
      timeout: 'wait',
      devValue: 'devhost-0001',
    }),
    toHost({
      method: 'sendra_swimlane',
      summary: 'The swim lane the requests are routed to.',
      args: 'null',
      answer: 'text or null',
      timeout: 'wait',
      devValue: null,
    }),
    toHost({
      method: 'isDevelop',
      summary: 'The developer flag: only the text "1" means a developer build.',
      args: 'null',
      answer: 'text ("1" for a developer build)',
      timeout: 'wait',
      devValue: '1',
    }),
    toHost({
      method: 'blackBox',
      summary: 'The device fingerprint.',
      args: 'null',
      answer: 'text or null',
      timeout: 'wait',
      devValue: 'devhost-fingerprint',
    }),
    toHost({
      method: 'MDSHOPID',
      summary: 'The host\'s shop id; "404" when the host has none (the module then uses its own).',
      args: 'null',
      answer: 'text',
      timeout: 'wait',
      devValue: '404',
    }),
    toHost({
      method: 'userName',
      summary: 'The host\'s user name; "404" when the host has none (the module then uses its own).',
      args: 'null',
      answer: 'text',
      timeout: 'wait',
      devValue: '404',
    }),
    toHost({
      method: 'loggerLevel',
      summary: 'A log line for the host\'s logger; the module masks the secrets in it (tokens, passwords, codes sent by SMS).',
      args: '{"text": text, "level": "Info" | "Error", "type": integer (3 unless given)}',
      answer: 'null (not read)',
      timeout: 'noWait',
      devValue: null,
    }),
    toModule({
      method: '/vx_lumo_router/shop/system_photo',
      summary: 'The web package\'s photo service.',
      args: 'any (ignored)',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: {},
    }),
    toModule({
      method: '/vx_lumo_router/shop/work_uniform_photo',
      summary: 'The web package\'s work-uniform photo service.',
      args: 'any (ignored)',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: {},
    }),
    toModule({
      method: '/vx_lumo_router/shop/continuous_location_report',
      summary: 'Starts or stops the continuous location reports.',
      args: '{"enabled"?: true | false | 1 | 0 | "1" | "0", "action"?: "start" | "stop", "interval"?: milliseconds (60000 unless given)}',
      answer: 'map: the answer of starting or stopping the reports',
      timeout: 'wait',
      exampleArgs: { action: 'start', interval: 60000 },
    }),
  ],
};
