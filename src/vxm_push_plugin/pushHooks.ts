// The push services hand messages and addresses to packages above them; the root app sets these
// at start-up.
import type { MethodCall } from '../platform/channel';

export interface PushHooks {
  /** The delivery home's banner entry: takes the message call, its "messageModel" in place. */
  getMessage(call: MethodCall): void;
  /** Opens a web address in the web container, unless the host redirects it. */
  openWebView(url: string): Promise<void>;
}

let hooks: PushHooks | null = null;

export function setPushHooks(next: PushHooks | null): void {
  hooks = next;
}

export function pushHooks(): PushHooks {
  if (!hooks) throw new Error('The push hooks are not set');
  return hooks;
}
