// "vxm_push_plugin": the host's push SDK. The module starts it; the host relays the token,
// messages and taps.
import { toHost, toModule, type ChannelEntry } from './types';

/**
 * Declares one request and the messages that follow from it. The answer to "startPushToNative" is
 * not the token; that arrives later with the success message, whose own answer tells the host what
 * is still to register, "" meaning done. An arriving message is JSON text inside the arguments and
 * must be parsed, while "userInfo" beside it is a real map, hence the JSON.stringify in the
 * example. That example holds "customStyles=1", so it shows as a banner with the chip
 * "PS20240007". The example tap carries "/vx_lumo_router/tms/home", which is no web address and is
 * pushed as a route.
 */
export const vxm_push_plugin: ChannelEntry = {
  channel: 'vxm_push_plugin',
  summary: 'Push notifications: the module starts the host\'s push SDK; the host reports the token, arriving messages and taps.',
  methods: [
    toHost({
      method: 'startPushToNative',
      summary: 'Starts the push SDK; the host later reports the token by "/vxm_push_plugin/init/success".',
      args: '{"key": "initPush", "params": map}',
      answer: 'map or null',
      timeout: 'noWait',
      devValue: null,
    }),
    toModule({
      method: '/vxm_push_plugin/get/message',
      summary: 'A push message arrived; one whose "customUrl" holds "customStyles=1" shows as an in-app banner.',
      args: '{"message": the message object as JSON text ("title", "content", "customUrl", ...), "userInfo": optional map whose "addition" map may hold "orderTag" (text, shown as a chip on the banner)}',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: {
        message: JSON.stringify({ title: '新消息', content: '您有一条新的配送任务', customUrl: 'https://h5.example/tms/task?id=7&customStyles=1' }),
        userInfo: { addition: { orderTag: 'PS20240007' } },
      },
    }),
    toModule({
      method: '/vxm_push_plugin/init/success',
      summary: 'The push SDK started; the module registers the token with the gateway once a user has signed in.',
      args: '{"token": text}',
      answer: 'text: the token still to register ("" once registered)',
      timeout: 'wait',
      exampleArgs: { token: 'devhost-push-token' },
    }),
    toModule({
      method: '/vxm_push_plugin/init/fail',
      summary: 'The push SDK failed to start.',
      args: 'any',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: {},
    }),
    toModule({
      method: '/vxm_push_plugin/click/message',
      summary: 'A person tapped a notification: a web address opens in the web container, anything else is pushed as a route.',
      args: '{"customUrl": text}',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: { customUrl: '/vx_lumo_router/tms/home' },
    }),
  ],
};
