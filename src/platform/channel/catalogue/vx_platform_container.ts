// "vx_platform/container": the page container's stack shared with the host's native pages.
import { toHost, toModule, type ChannelEntry } from './types';

/**
 * Calls run both ways here: `toHost` entries carry a development answer, `toModule` entries carry
 * example arguments to send. `pushNativePage` and `openContainer` leave `devValue` out, which
 * differs from the null of `ready`, `stack` and `statusBar`: null is a value to answer with,
 * absence is none. `ready` is sent by `ChannelHub.startSession`, and a host-side hub reads its
 * "session" text before any handler runs, so the method name and that member must match the hub's
 * code. `noWait` does not stop the answer: the hub still keeps the `ready` call pending and logs
 * its failure.
 */
export const vx_platform_container: ChannelEntry = {
  channel: 'vx_platform/container',
  summary:
    'The session and the page container: the module\'s pages sit on one stack with the host\'s native pages.',
  methods: [
    toHost({
      method: 'ready',
      summary:
        'The module can take calls. The first message of a session; a new one means a new document, and both sides fail the old session\'s pending calls with "reset".',
      args: '{"session": text (random id)}',
      answer: 'null',
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'pushNativePage',
      summary: 'A route that no table of the module holds: the host shows its native page of that name. "newContainer": true when the push asked for a new container (absent otherwise).',
      args: '{"name": text, "arguments": map, "newContainer": true (optional)}',
      answer: 'what the native page returns when it closes (notImplemented: the pusher gets nothing)',
      timeout: 'person',
    }),
    toHost({
      method: 'openContainer',
      summary: 'A push in a new container: the module shows the page itself; the host may mirror it in its native stack. With "replace": true in its arguments the page is left alone on the module\'s stack: the pages below go (their pushers get nothing, their pop events are sent).',
      args: '{"name": text, "arguments": map}',
      answer: 'null',
      timeout: 'noWait',
    }),
    toHost({
      method: 'stack',
      summary: 'The module\'s page stack changed; at depth 0 the module shows nothing and the host may hide its web view.',
      args: '{"depth": integer, "top": route name or null}',
      answer: 'null',
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'statusBar',
      summary: 'The status bar the shown page asks for: its colour and whether its icons are light. Sent when the web container page shows and when its bar changes, and by the store dashboard\'s header and the login-type page as they show.',
      args: '{"color": "#RRGGBB", "lightIcons": truth value}',
      answer: 'null (notImplemented: ignored)',
      timeout: 'noWait',
      devValue: null,
    }),
    toModule({
      method: 'pushRoute',
      summary: 'Opens a route through the container\'s navigator, interceptors included; a route no table holds goes back to the host by "pushNativePage".',
      args: '{"name": text, "arguments": map}',
      answer: 'the popped page\'s result (a replaced page hands its pending result on)',
      timeout: 'person',
      exampleArgs: { name: '/vx_lumo_router/businessLogin/tmsAppLanuch', arguments: {} },
    }),
    toModule({
      method: 'back',
      summary: 'The back key: the module pops its top page (a modal route first; a sheet that must be answered stays, and the answer is still true). The host sends no second "back" before the first is answered and never navigates the web view\'s history.',
      args: '{}',
      answer: 'truth value: false when the module had nothing to pop',
      timeout: 'wait',
      exampleArgs: {},
    }),
    toModule({
      method: 'lifecycle',
      summary: 'The app went to the foreground or the background.',
      args: '{"state": "resumed" | "paused"}',
      answer: 'null',
      timeout: 'wait',
      exampleArgs: { state: 'resumed' },
    }),
  ],
};
