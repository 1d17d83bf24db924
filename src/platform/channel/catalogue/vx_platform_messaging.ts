// "vx_platform/messaging": the messaging app's SDK on the device.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares requests that hand content to another app and learn little about what follows. A true
 * answer to a share means the request was handed over, not that a person sent the message, and
 * "openMiniProgram" answers null, so it reports no success at all. Pictures travel in two forms:
 * "shareImage" gives an address plus a suffix with its dot, such as ".png", while "shareWebPage"
 * carries the thumbnail's bytes as Base64 text, or null for none. The sample answers play an
 * installed app that accepts each registration and share.
 */
export const vx_platform_messaging: ChannelEntry = {
  channel: 'vx_platform/messaging',
  summary: 'The messaging app: registration, shares into a chat, mini programs. notImplemented: the module takes it as absent (not installed, every request fails).',
  methods: [
    toHost({
      method: 'isInstalled',
      summary: 'Whether the messaging app is installed.',
      args: '{}',
      answer: 'truth value',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'register',
      summary: 'Registers the app with the messaging app, once per run (the launch page).',
      args: '{"appId": text, "universalLink": text}',
      answer: 'truth value (true: registered)',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'shareText',
      summary: 'Shares a text message into a chat.',
      args: '{"text": text, "title": text, "description": text}',
      answer: 'truth value (true: the request was handed to the messaging app)',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'shareImage',
      summary: 'Shares the image at a network address into a chat; its thumbnail is the same image.',
      args: '{"url": text, "suffix": text (the file extension with its dot, "" when none)}',
      answer: 'truth value (true: the request was handed to the messaging app)',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'shareWebPage',
      summary: 'Shares a web page into a chat.',
      args: '{"url": text, "title": text, "description": text, "thumbnail": Base64 text of the image bytes, or null}',
      answer: 'truth value (true: the request was handed to the messaging app)',
      timeout: 'wait',
      devValue: true,
    }),
    toHost({
      method: 'openMiniProgram',
      summary: 'Opens a mini program of the messaging app by its raw id.',
      args: '{"userName": text (the raw id), "path": text, "type": 0 (release), 1 (test) or 2 (preview)}',
      answer: 'null',
      timeout: 'wait',
      devValue: null,
    }),
  ],
};
